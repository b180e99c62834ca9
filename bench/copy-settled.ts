import type { Page } from 'playwright-core';
import { markerKey } from '../platform/sql/kept-copy/marker.ts';

/**
 * Books written straight into the browser's database are books the second copy does not hold yet: the first
 * page to open them writes the copy anew, slice by slice in the page's quiet moments, and a page left before
 * the copy is whole leaves the whole of it to the next. A phone does that once after a restore; a benchmark
 * that opens hundreds of pages would charge it to every one of them. So the books are opened on `url` until
 * the marker says the copy reached `revision` (or that it no longer fits on this phone), and then left, so
 * that the page holds no lock on them.
 */
export async function letCopyCatchUp(page: Page, url: string, name: string, revision: number): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    ({ key, revision }) => {
      const text = localStorage.getItem(key);
      const marker = text === null ? undefined : (JSON.parse(text) as { revision?: number; fits?: boolean });
      return marker !== undefined && ((marker.revision ?? 0) >= revision || marker.fits === false);
    },
    { key: markerKey(name), revision },
    { timeout: 300_000, polling: 250 },
  );
  await page.goto('about:blank');
}
