import { startPage } from '../shell/index.ts';
import './orders.ts';
import './jobs.css';

// `orders` and `createorder` share one start: the Orders controller.
startPage({ controller: 'Orders' });
