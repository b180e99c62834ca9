import { narrowConnections } from '../sync/sync-server-policy.ts';
import { beginOpening, earlyLockWaitMs } from './early-start.ts';

// Written inline first in every screen's head, so it runs while the page is still being read; the engine's
// address, its image reader's and the books' name come with the script tag (the addresses change with every
// build).
performance.mark('tradevo:early');
narrowConnections();
const { engine: engineUrl, reader: readerUrl, books } = document.currentScript?.dataset ?? {};
if (engineUrl && books && !window.tradevoOpening) {
  window.tradevoEarlyStart ??= beginOpening(books, earlyLockWaitMs, engineUrl, readerUrl);
}
