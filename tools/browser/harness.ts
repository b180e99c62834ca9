import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { type StaticSite, serveStatic } from '../static-server.mjs';

// The built site under test. TRADEVO_DIST lets several builds be tested side by side (each built with TRADEVO_OUT).
export const distDir = resolve(process.env.TRADEVO_DIST ?? resolve(import.meta.dirname, '../../dist'));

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

const policyViolations: string[] = [];

/**
 * The Content-Security-Policy violations seen since the last call, on any page of any browser the harness
 * started; the e2e setup fails each test that leaves one behind.
 */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

// Chromium writes each violation to the console ("Refused to … violates the following Content Security
// Policy directive …"); the page's `securitypolicyviolation` event is reported as well, in case a console
// message is ever dropped or reworded.
const isViolation = (text: string) => /Content Security Policy|securitypolicyviolation/i.test(text);

async function watchPolicy<T extends BrowserContext>(context: T): Promise<T> {
  context.on('console', (message) => {
    if (isViolation(message.text()))
      policyViolations.push(`${message.page()?.url() ?? ''}: ${message.text()}`);
  });
  await context.addInitScript(() => {
    addEventListener(
      'securitypolicyviolation',
      (e) =>
        console.error(
          `securitypolicyviolation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        ),
      true,
    );
  });
  return context;
}

export interface LaunchOptions {
  /**
   * Keep pages in the back/forward cache, as every browser does: the driver turns the cache off unless
   * told, so that Back is always a fresh load.
   */
  backForwardCache?: boolean;
}

function driverDefaults(options: LaunchOptions): { ignoreDefaultArgs?: string[] } {
  return options.backForwardCache ? { ignoreDefaultArgs: ['--disable-back-forward-cache'] } : {};
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
    ...driverDefaults(options),
  });
  // Every context the tests open (browser.newPage opens one through this too) is watched for violations.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => watchPolicy(await newContext(options));
  return browser;
}

/** A browser on a profile kept on disk, so that a relaunch on the same folder finds the same storage. */
export async function launchProfile(
  profileDir: string,
  options: { timezoneId?: string } & LaunchOptions = {},
): Promise<BrowserContext> {
  const { backForwardCache, ...context } = options;
  return watchPolicy(
    await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
      headless: true,
      ...driverDefaults({ backForwardCache }),
      ...context,
    }),
  );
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
