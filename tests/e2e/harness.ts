import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';
import { type StaticSite, serveStatic } from '../../tools/static-server.mjs';

// TRADEVO_DIST lets several builds be tested side by side (each built with TRADEVO_OUT).
const distDir = resolve(process.env.TRADEVO_DIST ?? resolve(import.meta.dirname, '../../dist'));

/** The system's Chromium, found as `npm test` finds it: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found.path) throw new Error(found.problem);
  return found.path;
}

/** Quiet, offline-only Chromium: nothing but the test's own requests reach the network. */
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Root cannot use Chromium's sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

/** Serves the built site (`npm run build` first) on 127.0.0.1 at a free port. */
export function serveSite(): Promise<StaticSite> {
  return serveStatic(distDir);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

/** A browser on a profile kept on disk, so that a relaunch on the same folder finds the same storage. */
export function launchProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
}

export function makeProfileDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'tradevo-profile-'));
}

export function removeProfileDir(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true });
}

/**
 * Returns a function that ends the browser process at once, as a phone does when it reclaims memory: nothing
 * gets to flush. Prepared ahead so that the kill itself waits for nothing.
 */
export async function prepareKill(context: BrowserContext): Promise<() => Promise<void>> {
  const browser = context.browser();
  if (!browser) throw new Error('This context has no browser process to kill.');
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  const pid = processInfo.find((p) => p.type === 'browser')?.id;
  if (pid === undefined) throw new Error('The browser process was not found.');
  return async () => {
    const gone = new Promise<void>((done) => context.once('close', () => done()));
    process.kill(pid, 'SIGKILL');
    await gone;
  };
}

/** Resolves once the page has marked the end of its start chain. */
export async function waitForReady(page: Page): Promise<void> {
  // The attribute too: under a test's fixed clock the performance timeline is faked.
  await page.waitForFunction(
    () =>
      document.documentElement.dataset.ready === 'true' ||
      performance.getEntriesByName('tradevo:ready').length > 0,
  );
}

/** Collects the page's native message boxes, answering each one. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}
