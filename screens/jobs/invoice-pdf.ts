import type { PrintedDocument } from '../../model/printed-document.ts';
import { accent, gap, ink, margin, muted, right, startPdf, type Writer, wrap } from '../pdf/pdf-writer.ts';

/** The narrowest item column before the table's text is made smaller to give it more room. */
const narrowestItems = 150;

function factsBlock(w: Writer, invoice: PrintedDocument): number {
  const size = 10;
  const valueWidth = Math.max(0, ...invoice.facts.map((f) => w.bold.widthOfTextAtSize(f.value, size)));
  const labelEdge = right - valueWidth - gap;
  for (const fact of invoice.facts) {
    w.textRight(fact.label, labelEdge, size, { color: muted });
    w.textRight(fact.value, right, size, { font: w.bold });
    w.down(size + 5);
  }
  return labelEdge - Math.max(0, ...invoice.facts.map((f) => w.regular.widthOfTextAtSize(f.label, size)));
}

function head(w: Writer, invoice: PrintedDocument): void {
  const top = w.at();
  const factsLeft = factsBlock(w, invoice);
  const factsBottom = w.at();
  w.moveTo(top);
  // The title keeps clear of the facts beside it, smaller where it would reach them.
  let titleSize = 26;
  while (titleSize > 12 && margin + w.bold.widthOfTextAtSize(invoice.heading, titleSize) > factsLeft - gap) {
    titleSize -= 2;
  }
  w.text(invoice.heading, margin, titleSize, { font: w.bold, color: accent });
  w.moveTo(Math.min(factsBottom, top - titleSize - 6));
  w.down(20);
  for (const text of wrap(invoice.business.name, w.bold, 13, right - margin)) {
    w.text(text, margin, 13, { font: w.bold });
    w.down(18);
  }
  for (const line of invoice.business.lines) {
    for (const text of wrap(line, w.regular, 10, right - margin)) {
      w.text(text, margin, 10, { color: muted });
      w.down(14);
    }
  }
  w.down(18);
  w.text(invoice.customer.label, margin, 9, { color: muted });
  w.down(14);
  for (const text of wrap(invoice.customer.name, w.bold, 12, right - margin)) {
    w.text(text, margin, 12, { font: w.bold });
    w.down(17);
  }
  for (const detail of invoice.customer.details) {
    for (const text of wrap(detail, w.regular, 10, right - margin)) {
      w.text(text, margin, 10);
      w.down(14);
    }
  }
  w.down(18);
}

/**
 * Each figure column is as wide as its widest text, header included; the item column takes the rest and
 * its names wrap. Where the figures leave the items too little room, the whole table is set smaller.
 */
function tableLayout(w: Writer, invoice: PrintedDocument) {
  const figureNames = invoice.columns.slice(1);
  const cells = invoice.rows.map((row) => [row.quantity, row.price, row.taxPercent, row.tax, row.amount]);
  let size = 10;
  for (;;) {
    const headSize = size - 1;
    const widths = figureNames.map((name, i) =>
      Math.max(
        w.bold.widthOfTextAtSize(name, headSize),
        ...cells.map((row) => w.regular.widthOfTextAtSize(row[i] ?? '', size)),
      ),
    );
    const rights: number[] = [];
    let edge = right;
    for (let i = widths.length - 1; i >= 0; i--) {
      rights[i] = edge;
      edge -= (widths[i] ?? 0) + gap;
    }
    const itemWidth = edge - margin;
    if (itemWidth >= narrowestItems || size <= 7) return { size, headSize, rights, itemWidth, cells };
    size -= 1;
  }
}

function table(w: Writer, invoice: PrintedDocument): void {
  const [itemColumn, ...figureColumns] = invoice.columns;
  const { size, headSize, rights, itemWidth, cells } = tableLayout(w, invoice);
  const lineHeight = size + 4;
  w.room(40);
  w.text(itemColumn ?? '', margin, headSize, { font: w.bold, color: muted });
  figureColumns.forEach((name, i) => {
    w.textRight(name, rights[i] ?? right, headSize, { font: w.bold, color: muted });
  });
  w.down(headSize + 7);
  w.line();
  w.down(8);
  invoice.rows.forEach((row, r) => {
    const itemLines = wrap(row.item, w.regular, size, itemWidth);
    w.room(itemLines.length * lineHeight + 8);
    (cells[r] ?? []).forEach((figure, i) => {
      w.textRight(figure, rights[i] ?? right, size);
    });
    for (const text of itemLines) {
      w.text(text, margin, size);
      w.down(lineHeight);
    }
    w.down(6);
    w.line();
    w.down(8);
  });
  w.down(6);
}

function figures(w: Writer, invoice: PrintedDocument): void {
  const all = [...invoice.totals, ...invoice.payment];
  // Labels start where the widest label and the widest figure both fit, and never right of 340.
  const widest = (texts: string[]) => Math.max(0, ...texts.map((t) => w.bold.widthOfTextAtSize(t, 12)));
  const labelAt = Math.max(
    margin,
    Math.min(340, right - widest(all.map((f) => f.value)) - gap - widest(all.map((f) => f.label))),
  );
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
    const color = figure.label === 'Paid so far' ? accent : ink;
    w.text(figure.label, labelAt, 11, { font: w.bold, color });
    w.textRight(figure.value, right, 11, { font: w.bold, color });
    w.down(19);
  }
}

/** A receipt's payments: the day at the margin, how beside it, the amount at the right. */
function received(w: Writer, invoice: PrintedDocument): void {
  if (invoice.received.length === 0) return;
  w.down(14);
  w.room(30);
  w.text('Payments received', margin, 10, { font: w.bold, color: muted });
  w.down(16);
  const dayWidth = Math.max(0, ...invoice.received.map((f) => w.regular.widthOfTextAtSize(f.label, 10)));
  for (const figure of invoice.received) {
    w.room(16);
    w.text(figure.label, margin, 10);
    if (figure.note) w.text(figure.note, margin + dayWidth + gap, 10, { color: muted });
    w.textRight(figure.value, right, 10);
    w.down(16);
  }
}

/** A text under a heading of its own after the figures: how to pay, the note for the customer. */
function closing(w: Writer, title: string, text: string): void {
  if (!text) return;
  w.down(20);
  w.room(30);
  w.text(title, margin, 10, { font: w.bold, color: muted });
  w.down(16);
  for (const line of wrap(text, w.regular, 10, right - margin)) {
    w.room(14);
    w.text(line, margin, 10);
    w.down(14);
  }
}

/** The document (an invoice, a quote) as a PDF, with only the glyphs it uses of the font embedded. */
export async function documentPdf(invoice: PrintedDocument): Promise<Uint8Array> {
  const { doc, writer: w } = await startPdf(`${invoice.heading} ${invoice.number}`, invoice.business.name);
  head(w, invoice);
  table(w, invoice);
  figures(w, invoice);
  received(w, invoice);
  closing(w, 'Payment details', invoice.paymentDetails);
  closing(w, 'Note', invoice.note);
  return doc.save();
}
