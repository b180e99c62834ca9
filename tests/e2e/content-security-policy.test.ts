import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { distDir, takePolicyViolations } from './harness.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

const pages = readdirSync(distDir)
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length));

/** What the page's head holds first and whether its inline start script ran under the policy. */
function headOf(page: Page) {
  return page.evaluate(() => {
    const first = document.head.firstElementChild;
    const scripts = [...document.head.querySelectorAll('script')];
    return {
      first: first?.getAttribute('http-equiv') ?? first?.tagName,
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
      inlineScripts: scripts.filter((s) => !s.src).length,
      earlyRan: performance.getEntriesByName('tradevo:early').length > 0,
      narrowed: [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')]
        .map((meta) => meta.getAttribute('content'))
        .filter((content) => content?.startsWith('connect-src')),
    };
  });
}

// Chromium's own console line for a refused inline script or style (its wording changes between versions).
const chromiumSays = (what: 'script' | 'style', line: string) =>
  new RegExp(`inline ${what}.*Content Security Policy directive`).test(line);

/** Serves the page as the Android bridge's fallback does: its script written at `at` in the served HTML. */
async function injectBridge(page: Page, name: string, at: (html: string, script: string) => string) {
  await page.route(`**/${name}.html`, async (route) => {
    const response = await route.fetch();
    const script = '<script type="text/javascript">window.bridgeInjected = true;</script>';
    await route.fulfill({ response, body: at(await response.text(), script) });
  });
}

describe('the Content-Security-Policy', () => {
  test('every built page has it first in its head and opens under it with no violation', async () => {
    expect(pages).toContain('orders');
    const app = await newApp(session);
    for (const name of pages) {
      await app.page.goto(app.url(name), { waitUntil: 'load' });
      const head = await headOf(app.page);
      expect(head.first, name).toBe('Content-Security-Policy');
      expect(head.policy, name).toMatch(/script-src 'self' ('sha256-[A-Za-z0-9+/]+=*' )*'wasm-unsafe-eval'/);
      expect(head.policy, name).not.toContain('unsafe-inline');
      // The one inline script is allowed by its hash: had the hash been wrong, it would not have run.
      expect(head.earlyRan, name).toBe(head.inlineScripts > 0);
      // Without sync, a page with the early start may reach nothing but the app itself; the Sync screen
      // alone reaches the server the owner types there.
      if (head.earlyRan)
        expect(head.narrowed, name).toEqual(name === 'syncsetup' ? [] : ["connect-src 'self'"]);
    }
    expect(takePolicyViolations()).toEqual([]);
    await app.context.close();
  });

  test('a script or style written into a page is refused and reported, by the console and by the event', async () => {
    const app = await newApp(session);
    await app.open('settings');
    const ran = await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { color: red; }';
      document.head.append(style);
      return (window as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => app.console.filter((line) => line.startsWith('securitypolicyviolation')).length)
      .toBe(2);
    const seen = takePolicyViolations();
    expect(seen.filter((line) => chromiumSays('script', line))).toHaveLength(1);
    expect(seen.filter((line) => chromiumSays('style', line))).toHaveLength(1);
    expect(
      seen.filter((line) => line.includes('securitypolicyviolation: script-src-elem blocked inline')),
    ).toHaveLength(1);
    expect(
      seen.filter((line) => line.includes('securitypolicyviolation: style-src-elem blocked inline')),
    ).toHaveLength(1);
    await app.context.close();
  });

  test("the Android bridge's fallback script, written right after <head>, runs before the policy applies", async () => {
    const app = await newApp(session);
    // As the bridge writes it when the web view cannot run a script at document start itself.
    await injectBridge(app.page, 'orders', (html, script) => html.replace('<head>', `<head>\n${script}\n`));
    await app.open('orders');
    expect(await app.page.evaluate(() => (window as { bridgeInjected?: boolean }).bridgeInjected)).toBe(true);
    expect((await headOf(app.page)).earlyRan).toBe(true);
    await app.context.close();
  });

  test('the same script written after the policy is refused, which is why the head must open as a bare <head>', async () => {
    const app = await newApp(session);
    // The bridge's other place, taken when the page has no bare <head>.
    await injectBridge(app.page, 'orders', (html, script) => html.replace('</head>', `\n${script}\n</head>`));
    await app.open('orders');
    expect(
      await app.page.evaluate(() => (window as { bridgeInjected?: boolean }).bridgeInjected),
    ).toBeUndefined();
    expect(takePolicyViolations().some((line) => chromiumSays('script', line))).toBe(true);
    await app.context.close();
  });
});
