import { startPage } from '../shell/index.ts';
import './expenses.ts';
import './expenses.css';

// `expenses`, `createexpense` and `editexpense` share one start and the Expenses controller.
startPage({ controller: 'Expenses' });
