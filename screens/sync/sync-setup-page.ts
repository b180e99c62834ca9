import { startPage } from '../shell/index.ts';
import './sync-setup.ts';
import './sync.css';

startPage({ controller: 'SyncSetup' });
