import { startPage } from '../shell/index.ts';
import './products.ts';
import './items.css';

startPage({ controller: 'Products', ripple: true });
