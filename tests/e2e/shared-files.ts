import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A file the page handed to the share sheet. */
export interface SharedFile {
  name: string;
  type: string;
  bytes: number[];
}

declare global {
  interface Window {
    sharedFiles: SharedFile[];
  }
}

/** The browser's share function alone is replaced: it keeps what it is handed; the file making is the app's. */
export async function keepShares(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.sharedFiles = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          const bytes = Array.from(new Uint8Array(await file.arrayBuffer()));
          window.sharedFiles.push({ name: file.name, type: file.type, bytes });
        }
      },
    });
  });
}

/** Presses the button and gives the one file it shared. */
export async function sharedFile(page: Page, button: string): Promise<SharedFile> {
  await page.click(button);
  await page.waitForFunction(() => window.sharedFiles.length > 0);
  const files = await page.evaluate(() => window.sharedFiles);
  expect(files).toHaveLength(1);
  return files[0] as SharedFile;
}
