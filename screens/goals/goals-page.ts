import { startPage } from '../shell/index.ts';
import './goals.ts';
import './goals.css';

// `goals`, `creategoal` and `editgoal` share one start with the Goals controller.
startPage({ controller: 'Goals' });
