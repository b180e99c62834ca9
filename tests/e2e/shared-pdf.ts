import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

// The PDFs the app hands to the share sheet, and what they say and where, read back by a PDF reader of
// their own.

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

/** The browser's share function alone is replaced: it keeps what it is handed, the PDF making is the app's. */
export async function catchShares(context: BrowserContext): Promise<void> {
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

/** Taps the share button and gives the one file it handed over. */
export async function sharedFile(page: Page, button: string): Promise<SharedFile> {
  await page.click(button);
  await page.waitForFunction(() => window.sharedFiles.length > 0);
  const files = await page.evaluate(() => window.sharedFiles);
  expect(files).toHaveLength(1);
  return files[0] as SharedFile;
}

/** Every text of the PDF, each drawn run on its own line, read back by an independent PDF reader. */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes, disableFontFace: true, useSystemFonts: false }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim()) texts.push(item.str.trim());
  }
  await pdf.destroy();
  return texts;
}

/** A drawn text run and the box it covers on its page, in points. */
export interface PlacedText {
  page: number;
  text: string;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

export async function placedTexts(bytes: Uint8Array): Promise<PlacedText[]> {
  const pdf = await getDocument({ data: bytes, disableFontFace: true, useSystemFonts: false }).promise;
  const placed: PlacedText[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    for (const item of content.items) {
      if (!('str' in item) || !item.str.trim()) continue;
      const [, , , size = 0, x = 0, y = 0] = item.transform as number[];
      // From the descenders below the baseline to the top of the capitals.
      placed.push({
        page: n,
        text: item.str,
        left: x,
        right: x + item.width,
        bottom: y - 0.22 * size,
        top: y + 0.76 * size,
      });
    }
  }
  await pdf.destroy();
  return placed;
}

/** Every two runs of one page whose boxes share more than a sliver. */
export function overlaps(placed: readonly PlacedText[]): string[] {
  const found: string[] = [];
  placed.forEach((a, i) => {
    for (const b of placed.slice(i + 1)) {
      if (a.page !== b.page) continue;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const up = Math.min(a.top, b.top) - Math.max(a.bottom, b.bottom);
      if (across > 0.5 && up > 0.5) found.push(`page ${a.page}: "${a.text}" over "${b.text}"`);
    }
  });
  return found;
}
