import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// A PDF read back by an independent reader: its texts, and where each drawn run lies on its page.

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
