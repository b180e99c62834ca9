import { startPage } from '../shell/index.ts';
import './dashboards.ts';
import './dashboard.css';

startPage({ controller: 'Dashboards', ripple: true });
