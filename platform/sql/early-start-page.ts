import { appDatabaseName } from '../../model/app-database-name.ts';
import { beginOpening, earlyLockWaitMs } from './early-start.ts';

// Loaded async from every screen's head: it runs as soon as it arrives, while the page's own scripts load.
performance.mark('tradevo:early');
if (!window.tradevoOpening) window.tradevoEarlyStart ??= beginOpening(appDatabaseName, earlyLockWaitMs);
