import { configureStore } from '../../data/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { log } from '../../platform/log.ts';
import { BrowserSqlHost } from '../../platform/sql/browser-host.ts';
import { releaseActions } from './busy-buttons.ts';

let booted = false;

/** Wires the store to this page's platform: the kept books, message boxes, the log. */
export function bootStore(): void {
  if (booted) return;
  booted = true;
  configureStore({
    host: new BrowserSqlHost({ onUnavailable: showMessage }),
    alert: showMessage,
    log: (message) => log().info(message),
    failed: releaseActions,
  });
}
