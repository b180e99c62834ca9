import { appDatabaseName } from '../../model/app-database-name.ts';
import { beginOpening, earlyLockWaitMs } from './early-start.ts';

// Written inline first in every screen's head, so it runs while the page is still being read; the engine's
// address comes with the script tag, since its name changes with every build.
performance.mark('tradevo:early');
const engineUrl = document.currentScript?.dataset.engine;
if (engineUrl && !window.tradevoOpening) {
  window.tradevoEarlyStart ??= beginOpening(appDatabaseName, earlyLockWaitMs, engineUrl);
}
