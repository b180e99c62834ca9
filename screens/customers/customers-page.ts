import { startPage } from '../shell/index.ts';
import { attachTabs } from './kind-tabs.ts';
import './customers.ts';
import './customers.css';

startPage({ controller: 'Customers' });
attachTabs(document.querySelector('.kind-tabs'));
