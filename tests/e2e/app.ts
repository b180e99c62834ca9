import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StaticSite } from '../../tools/static-server.mjs';
import { type LaunchOptions, launchBrowser, serveSite, waitForReady } from './harness.ts';

/** One served site and one browser per test file; each test gets a fresh context (fresh storage). */
export interface AppSession {
  site: StaticSite;
  browser: Browser;
  close(): Promise<void>;
}

export async function startSession(options: LaunchOptions = {}): Promise<AppSession> {
  const [site, browser] = await Promise.all([serveSite(), launchBrowser(options)]);
  return {
    site,
    browser,
    close: async () => {
      await browser.close();
      await site.close();
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Message and confirm boxes shown so far (each accepted unless `confirmAnswer` says otherwise). */
  dialogs: string[];
  /** Console lines, for the statements the store logs. */
  console: string[];
  /** Uncaught page errors. */
  errors: string[];
  open(name: string): Promise<void>;
  url(name: string): string;
}

export async function newApp(
  session: AppSession,
  options: {
    confirmAnswer?: () => boolean;
    colorScheme?: 'light' | 'dark';
    hasTouch?: boolean;
    /** The zone the phone is set to (an IANA name); the machine's own when absent. */
    timezoneId?: string;
    /** The phone's language and region, which set its digit grouping. */
    locale?: string;
  } = {},
): Promise<AppPage> {
  const context = await session.browser.newContext({
    viewport: { width: 360, height: 740 },
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: options.hasTouch ?? false,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    // Amounts follow the phone's digit grouping: en-US unless a test sets another, whatever the machine's.
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  const answer = options.confirmAnswer ?? (() => true);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void (dialog.type() === 'confirm' && !answer() ? dialog.dismiss() : dialog.accept());
  });
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  const url = (name: string) => `${session.site.url}${name}.html`;
  return {
    context,
    page,
    dialogs,
    console: consoleLines,
    errors,
    url,
    open: async (name) => {
      await page.goto(url(name));
      await waitForReady(page);
    },
  };
}

/** Waits until the page at `name` has loaded and finished its start chain. */
export async function arrivedAt(page: Page, name: string, ready = true): Promise<void> {
  await page.waitForURL((u) => u.pathname.endsWith(`/${name}.html`));
  if (ready) await waitForReady(page);
}
