import { configureStore } from '../../data/index.ts';
import { appDatabaseName } from '../../model/app-database-name.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { keyValueStore } from '../../platform/kv.ts';
import { log } from '../../platform/log.ts';
import { BrowserSqlHost } from '../../platform/sql/browser-host.ts';
import { damagedBooksMessage } from '../../platform/sql/plain-failure.ts';
import { abandonUnits, useUnitBooks } from './action-unit.ts';
import { showBooksRecovery } from './books-recovery.ts';
import { showBooksUnavailable } from './books-refused.ts';
import { releaseActions } from './busy-buttons.ts';
import { holdInput, keepPageCacheable } from './page-cache.ts';

let host: BrowserSqlHost | undefined;

/** Wires the store to this page's platform: the kept books, message boxes, the log. */
export function bootStore(): BrowserSqlHost {
  if (host) return host;
  // Books that cannot be used here are said on the page itself, for as long as it stays open.
  const opened = new BrowserSqlHost({
    onUnavailable: (message, reason) => {
      log().info(`The books are not open on this page: ${message}`);
      showBooksUnavailable(message, reason);
    },
    onRecover: (books) => {
      log().info(`The books are ${books.reason}: the owner is offered the kept copy.`);
      showBooksRecovery(books);
    },
    countedTable: 'orders',
    onHold: holdInput,
    // The database makes no write on damaged books from here on; the page says why, once.
    onDamaged: () => sayOnceDamaged(damagedBooksMessage),
  });
  host = opened;
  keepPageCacheable(opened);
  // Each press of a writing control on damaged books is told why it saved nothing, once.
  useUnitBooks(
    () => opened.openDatabase(appDatabaseName),
    releaseActions,
    () => {
      damageSaid = false;
    },
  );
  configureStore({
    host,
    alert: sayOnceDamaged,
    log: (message) => log().info(message),
    keyValues: keyValueStore(),
    failed: () => {
      abandonUnits();
      releaseActions();
    },
  });
  return host;
}

let damageSaid = false;

/**
 * Damaged books stay damaged: said once on a page, and once more for each user action refused on them, not
 * again for every statement that meets them.
 */
function sayOnceDamaged(message: string): void {
  if (message === damagedBooksMessage) {
    if (damageSaid) return;
    damageSaid = true;
  }
  showMessage(message);
}
