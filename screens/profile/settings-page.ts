/*
 * Starts the profile form under the controller that `businesses.ts` registers, then wires backup,
 * kept status and sync.
 */
import { startPage } from '../shell/index.ts';
import { BackupSection } from './backup-section.ts';
import './businesses.ts';
import { showKeptStatus } from './kept-status.ts';
import './profile.css';
import { attachSyncSummary } from './sync-summary.ts';

startPage({ controller: 'Businesses' });
new BackupSection().attach();
void showKeptStatus();
attachSyncSummary();
