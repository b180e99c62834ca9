import { startPage } from '../shell/index.ts';
import { BackupSection } from './backup-section.ts';
import './businesses.ts';
import './profile.css';

startPage({ controller: 'Businesses' });
new BackupSection().attach();
