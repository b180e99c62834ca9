import { startPage } from '../shell/index.ts';
import './customers.ts';
import '../jobs/jobs.css';
import './customers.css';

// `createcustomer` and `editcustomer` share one start: the kind switch is converted before the controller runs.
startPage({ controller: 'Customers', switches: ['IsCustomerToggle'] });
