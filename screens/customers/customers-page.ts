import { startPage } from '../shell/index.ts';
import { attachTabs } from '../shell/tabs.ts';
import './customers.ts';
import './customers.css';

startPage({ controller: 'Customers' });
attachTabs(document.querySelector('.tabs'));
