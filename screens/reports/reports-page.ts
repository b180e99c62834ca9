/*
 * Loads the report's controller and styles, then starts it by name.
 */
import { startPage } from '../shell/index.ts';
import './reports.ts';
import './reports.css';

startPage({ controller: 'Reports', ripple: true });
