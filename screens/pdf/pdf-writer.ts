// DejaVu Sans: Latin with diacritics, Greek and Cyrillic in one face, and its glyphs survive the subsetting.
import fontkit from '@pdf-lib/fontkit';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';

// A4 in points. Loaded only when a PDF is made: the library and the fonts are no part of the start.
export const pageSize: [number, number] = [595.28, 841.89];
export const margin = 48;
export const right = pageSize[0] - margin;
export const ink = rgb(0.11, 0.13, 0.12);
export const muted = rgb(0.38, 0.42, 0.4);
export const rule = rgb(0.8, 0.84, 0.82);
export const accent = rgb(0.12, 0.44, 0.33);

/** Space between two columns of a table, and between a label and its figure. */
export const gap = 12;

async function fontBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The PDF's font could not be read (${response.status}).`);
  return response.arrayBuffer();
}

/** Splits a text into lines no wider than `width`; a word longer than a line is cut where it must be. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const tried = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(tried, size) <= width) {
        line = tried;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (font.widthOfTextAtSize(rest, size) > width) {
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** Writes top-down, starting a new page when the next block does not fit. */
export class Writer {
  private page: PDFPage;
  private y = pageSize[1] - margin;

  constructor(
    private readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.page = doc.addPage(pageSize);
  }

  room(height: number): void {
    if (this.y - height >= margin) return;
    this.page = this.doc.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  down(height: number): void {
    this.y -= height;
  }

  at(): number {
    return this.y;
  }

  moveTo(y: number): void {
    this.y = y;
  }

  text(text: string, x: number, size: number, options: { font?: PDFFont; color?: typeof ink } = {}): void {
    const font = options.font ?? this.regular;
    this.page.drawText(text, { x, y: this.y - size, size, font, color: options.color ?? ink });
  }

  /** A text ending at `edge`. */
  textRight(text: string, edge: number, size: number, options: { font?: PDFFont; color?: typeof ink } = {}) {
    const font = options.font ?? this.regular;
    this.text(text, edge - font.widthOfTextAtSize(text, size), size, options);
  }

  line(): void {
    this.page.drawLine({
      start: { x: margin, y: this.y },
      end: { x: right, y: this.y },
      thickness: 0.75,
      color: rule,
    });
  }
}

/**
 * A new A4 document with the regular and bold faces embedded (only the glyphs used), its title and author
 * set, and a writer at the top of its first page.
 */
export async function startPdf(title: string, author: string): Promise<{ doc: PDFDocument; writer: Writer }> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regularBytes, boldBytes] = await Promise.all([fontBytes(regularUrl), fontBytes(boldUrl)]);
  const [regular, bold] = await Promise.all([
    doc.embedFont(regularBytes, { subset: true }),
    doc.embedFont(boldBytes, { subset: true }),
  ]);
  doc.setTitle(title);
  doc.setAuthor(author);
  doc.setCreator('Tradevo');
  return { doc, writer: new Writer(doc, regular, bold) };
}
