import type { Invoice } from '../../model/invoice.ts';
import { accent, gap, ink, margin, muted, right, startPdf, type Writer, wrap } from '../pdf/pdf-writer.ts';

/** The narrowest item column before the table's text is made smaller to give it more room. */
const narrowestItems = 150;

/** The invoice's number, date and due date: labels in one column, values ending at the right edge. */
function factsBlock(w: Writer, invoice: Invoice): number {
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

function head(w: Writer, invoice: Invoice): void {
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
function tableLayout(w: Writer, invoice: Invoice) {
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

function table(w: Writer, invoice: Invoice): void {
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

function figures(w: Writer, invoice: Invoice): void {
  const all = [...invoice.totals, ...invoice.payment];
  const labelOf = (figure: (typeof all)[number]) =>
    figure.note ? `${figure.label} on ${figure.note}` : figure.label;
  // Labels start where the widest label and the widest figure both fit, and never right of 340.
  const widest = (texts: string[]) => Math.max(0, ...texts.map((t) => w.bold.widthOfTextAtSize(t, 12)));
  const labelAt = Math.max(
    margin,
    Math.min(340, right - widest(all.map((f) => f.value)) - gap - widest(all.map(labelOf))),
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
    const color = figure.label === 'Paid' ? accent : ink;
    w.text(labelOf(figure), labelAt, 11, { font: w.bold, color });
    w.textRight(figure.value, right, 11, { font: w.bold, color });
    w.down(19);
  }
}

/** A labelled block of free text across the page: the payment details, the invoice's note. */
function textBlock(w: Writer, label: string, body: string): void {
  if (!body) return;
  w.down(20);
  w.room(30);
  w.text(label, margin, 10, { font: w.bold, color: muted });
  w.down(16);
  for (const text of wrap(body, w.regular, 10, right - margin)) {
    w.room(14);
    w.text(text, margin, 10);
    w.down(14);
  }
}

/** The invoice as a PDF, with only the glyphs it uses of the font embedded. */
export async function invoicePdf(invoice: Invoice): Promise<Uint8Array> {
  const { doc, writer: w } = await startPdf(
    `${invoice.heading} ${invoice.invoiceNumber}`,
    invoice.business.name,
  );
  head(w, invoice);
  table(w, invoice);
  figures(w, invoice);
  textBlock(w, 'Payment details', invoice.paymentDetails);
  textBlock(w, 'Note', invoice.note);
  return doc.save();
}
