import { startPage } from '../shell/index.ts';
import './products.ts';
import './items.css';

// `createproduct` and `editproduct` share one start.
startPage({ controller: 'Products' });
