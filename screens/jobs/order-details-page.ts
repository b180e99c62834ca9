import { startPage } from '../shell/index.ts';
import './order-details.ts';
import './jobs.css';

// `orderdetails`, `createorderdetail` and `editorderdetail` share one start: the OrderDetails controller.
startPage({ controller: 'OrderDetails', switches: ['IsPaidToggle'] });
