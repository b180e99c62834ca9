import { configureStore } from '../../data/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { log } from '../../platform/log.ts';
import { BrowserSqlHost } from '../../platform/sql/browser-host.ts';
import { releaseActions } from './busy-buttons.ts';

let host: BrowserSqlHost | undefined;

/** Wires the store to this page's platform: the kept books, message boxes, the log. */
export function bootStore(): BrowserSqlHost {
  if (host) return host;
  host = new BrowserSqlHost({ onUnavailable: showMessage });
  configureStore({
    host,
    alert: showMessage,
    log: (message) => log().info(message),
    failed: releaseActions,
  });
  return host;
}
