// DejaVu Sans: Latin with diacritics, Greek and Cyrillic in one face, and its glyphs survive the subsetting.
import fontkit from '@pdf-lib/fontkit';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import type { Invoice } from '../../model/invoice.ts';

// A4 in points. Loaded only when an invoice is made: the library and the fonts are no part of the start.
const pageSize: [number, number] = [595.28, 841.89];
const margin = 48;
const right = pageSize[0] - margin;
const ink = rgb(0.11, 0.13, 0.12);
const muted = rgb(0.38, 0.42, 0.4);
const rule = rgb(0.8, 0.84, 0.82);
const accent = rgb(0.12, 0.44, 0.33);

/** Right edges of the figure columns; the item column takes what is left of them. */
const figureRights = [300, 372, 414, 480, right];
const itemWidth = 240;

async function fontBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The invoice font could not be read (${response.status}).`);
  return response.arrayBuffer();
}

/** Splits a text into lines no wider than `width`; a word longer than a line is cut where it must be. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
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
class Writer {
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

function head(w: Writer, invoice: Invoice): void {
  w.text(invoice.heading, margin, 26, { font: w.bold, color: accent });
  w.textRight(invoice.jobNumber, right, 12, { font: w.bold });
  w.down(18);
  w.textRight(invoice.date, right, 11, { color: muted });
  w.down(28);
  w.text(invoice.business.name, margin, 13, { font: w.bold });
  w.down(18);
  if (invoice.business.email) {
    w.text(invoice.business.email, margin, 10, { color: muted });
    w.down(14);
  }
  w.down(18);
  w.text('Bill to', margin, 9, { color: muted });
  w.down(14);
  w.text(invoice.customer.name, margin, 12, { font: w.bold });
  w.down(17);
  for (const detail of invoice.customer.details) {
    w.text(detail, margin, 10);
    w.down(14);
  }
  w.down(18);
}

function table(w: Writer, invoice: Invoice): void {
  const [itemColumn, ...figureColumns] = invoice.columns;
  w.room(40);
  w.text(itemColumn ?? '', margin, 9, { font: w.bold, color: muted });
  figureColumns.forEach((name, i) => {
    w.textRight(name, figureRights[i] ?? right, 9, { font: w.bold, color: muted });
  });
  w.down(16);
  w.line();
  w.down(8);
  for (const row of invoice.rows) {
    const itemLines = wrap(row.item, w.regular, 10, itemWidth);
    w.room(itemLines.length * 14 + 8);
    [row.quantity, row.price, row.taxPercent, row.tax, row.amount].forEach((figure, i) => {
      w.textRight(figure, figureRights[i] ?? right, 10);
    });
    for (const text of itemLines) {
      w.text(text, margin, 10);
      w.down(14);
    }
    w.down(6);
    w.line();
    w.down(8);
  }
  w.down(6);
}

function figures(w: Writer, invoice: Invoice): void {
  const labelAt = 340;
  const lastTotal = invoice.totals.length - 1;
  invoice.totals.forEach((figure, i) => {
    const font = i === lastTotal ? w.bold : w.regular;
    const size = i === lastTotal ? 12 : 10;
    w.room(20);
    w.text(figure.label, labelAt, size, { font });
    w.textRight(figure.value, right, size, { font });
    w.down(size + 8);
  });
  w.down(6);
  for (const figure of invoice.payment) {
    w.room(20);
    const label = figure.note ? `${figure.label} on ${figure.note}` : figure.label;
    const color = figure.label === 'Paid' ? accent : ink;
    w.text(label, labelAt, 11, { font: w.bold, color });
    w.textRight(figure.value, right, 11, { font: w.bold, color });
    w.down(19);
  }
}

function notes(w: Writer, invoice: Invoice): void {
  if (!invoice.notes) return;
  w.down(20);
  w.room(30);
  w.text('Notes', margin, 10, { font: w.bold, color: muted });
  w.down(16);
  for (const text of wrap(invoice.notes, w.regular, 10, right - margin)) {
    w.room(14);
    w.text(text, margin, 10);
    w.down(14);
  }
}

/** The invoice as a PDF, with only the glyphs it uses of the font embedded. */
export async function invoicePdf(invoice: Invoice): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regularBytes, boldBytes] = await Promise.all([fontBytes(regularUrl), fontBytes(boldUrl)]);
  const [regular, bold] = await Promise.all([
    doc.embedFont(regularBytes, { subset: true }),
    doc.embedFont(boldBytes, { subset: true }),
  ]);
  doc.setTitle(`${invoice.heading} ${invoice.jobNumber}`);
  doc.setAuthor(invoice.business.name);
  doc.setCreator('Tradevo');
  const w = new Writer(doc, regular, bold);
  head(w, invoice);
  table(w, invoice);
  figures(w, invoice);
  notes(w, invoice);
  return doc.save();
}
