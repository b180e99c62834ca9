import type { BrowserSqlHost } from '../../platform/sql/browser-host.ts';
import { retakeEntryRecord } from './entry-record.ts';
import { keepAllNow } from './page-leaving.ts';
import { currentPageName } from './page-name.ts';
import { clearSelectionFor } from './selection.ts';

/**
 * Lets the browser keep the page in its back/forward cache, so that Back shows it at once. Hidden, the page
 * saves what was typed first and then gives up the books' writer lock; shown again, it takes input only
 * once the books are as it left them (else it loads afresh, see the host), with its own selection again.
 */
export function keepPageCacheable(host: BrowserSqlHost): void {
  addEventListener('pagehide', (event) => {
    keepAllNow();
    if (event.persisted) host.pageHidden();
  });
  addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    const page = currentPageName();
    clearSelectionFor(page);
    retakeEntryRecord(page);
    void host.pageShown();
  });
}

/** While the page checks its books after being shown, no tap or key reaches it. */
export function holdInput(held: boolean): void {
  document.body.inert = held;
  document.documentElement.toggleAttribute('data-held', held);
}
