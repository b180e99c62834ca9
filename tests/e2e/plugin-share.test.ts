import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { waitForReady } from './harness.ts';
import type { SharePage } from './pages/share-page.ts';

// Backups and CSV archives leave the Android package through the Filesystem and Share plugins. Without a
// device the same calls run here against the plugins' web versions: the file lands in the plugins' cache
// byte for byte, and the share sheet is asked to open under the file's name.

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

type Shared = { title?: string; text?: string; url?: string };

async function sharePage(browserShares: boolean): Promise<Page> {
  const app = await newApp(session);
  await app.context.addInitScript((shares: boolean) => {
    const asked: Shared[] = [];
    Object.assign(window, { askedToShare: asked });
    if (shares) {
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: Shared) => {
          asked.push({ ...data });
        },
      });
    } else {
      Reflect.deleteProperty(Navigator.prototype, 'share');
    }
  }, browserShares);
  await app.page.goto(`${session.site.url}e2e-share.html`);
  await waitForReady(app.page);
  return app.page;
}

type Fixture = { sharePage: SharePage; askedToShare: Shared[] };

const share = (page: Page, name: string, bytes: number[]) =>
  page.evaluate(([n, b]) => (window as unknown as Fixture).sharePage.share(n, b), [name, bytes] as [
    string,
    number[],
  ]);
const cached = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Fixture).sharePage.cached(n), name);
const askedToShare = (page: Page) => page.evaluate(() => (window as unknown as Fixture).askedToShare);

const bytesOf = (length: number) => Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256);

const files: [kind: string, name: string, bytes: number[]][] = [
  // Longer than one base64 slice, and every byte value.
  ['backup', 'tradevo-backup-2026-03-05.sqlite', bytesOf(100_003)],
  ['CSV archive', 'tradevo-csv-2026-03-05.zip', bytesOf(22)],
  ['file of one byte', 'one.bin', [255]],
];

describe('sharing a file through the plugins', () => {
  test.each(files)(
    'a %s is written to the cache whole and handed to the share sheet',
    async (_, name, bytes) => {
      const page = await sharePage(true);
      expect(await share(page, name, bytes)).toBeUndefined();
      expect(await cached(page, name)).toEqual(bytes);
      // The web version passes the title on and keeps the file to itself; the native one takes the cached file.
      expect(await askedToShare(page)).toEqual([{ title: name }]);
      await page.context().close();
    },
  );

  test('a browser without a share sheet is told as a failure, after the file is in the cache', async () => {
    const page = await sharePage(false);
    const name = 'tradevo-backup-2026-03-06.sqlite';
    expect(await share(page, name, bytesOf(300))).toBe('Share API not available in this browser');
    expect(await cached(page, name)).toEqual(bytesOf(300));
    expect(await askedToShare(page)).toEqual([]);
    await page.context().close();
  });
});
