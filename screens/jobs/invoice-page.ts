import { startPage } from '../shell/index.ts';
import './invoice-view.ts';
import './invoice.css';

startPage({ controller: 'Invoices' });
