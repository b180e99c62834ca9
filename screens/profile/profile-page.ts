import { startPage } from '../shell/index.ts';
import { BackupSection } from './backup-section.ts';
import './businesses.ts';
import './profile.css';

// `index` and `settings` share one start: the profile form with the Businesses controller.
startPage({ controller: 'Businesses' });
// Books kept elsewhere come back at the first start with their own profile, none made up before.
new BackupSection().attachRestore('btnRestoreAtStart', 'fileRestoreAtStart');
