/*
 * Lays a report out as a PDF from top to bottom: a heading block, then each section with labels at
 * the left and right-aligned figures. All drawing goes through one writer whose position is moved
 * down after each row, so the order of calls is the order on the page. The figure columns are
 * measured before a section is drawn, because its labels wrap in the width they leave.
 */
import type { ReportDocument, ReportSection } from '../../model/reports/index.ts';
import { accent, gap, margin, muted, right, startPdf, type Writer, wrap } from '../pdf/pdf-writer.ts';

function head(w: Writer, report: ReportDocument): void {
  w.text(report.title, margin, 24, { font: w.bold, color: accent });
  w.down(32);
  for (const text of wrap(report.period, w.regular, 11, right - margin)) {
    w.text(text, margin, 11, { color: muted });
    w.down(16);
  }
  w.down(12);
  for (const text of wrap(report.business.name, w.bold, 13, right - margin)) {
    w.text(text, margin, 13, { font: w.bold });
    w.down(18);
  }
  for (const line of report.business.lines) {
    for (const text of wrap(line, w.regular, 10, right - margin)) {
      w.text(text, margin, 10, { color: muted });
      w.down(14);
    }
  }
  w.down(10);
}

/** The right edge of each figure column: as wide as its widest text, the last at the page's edge. */
function figureEdges(w: Writer, section: ReportSection, size: number): number[] {
  // The first cell is the label, so a longest line of three cells gives two figure columns; a
  // section without lines gives 0.
  const count = Math.max(0, ...section.lines.map((line) => line.cells.length - 1));
  // Cells are measured in bold, the font of strong lines, and headings one point smaller, as they
  // are drawn.
  const widths = Array.from({ length: count }, (_, i) =>
    Math.max(
      w.bold.widthOfTextAtSize(section.columns?.[i + 1] ?? '', size - 1),
      ...section.lines.map((line) => w.bold.widthOfTextAtSize(line.cells[i + 1] ?? '', size)),
    ),
  );
  const edges: number[] = [];
  let edge = right;
  // Works from right to left. With the page's edge at 500, widths of 60 and 50 and a gap of 8, the
  // second column ends at 500 and the first at 500 - 50 - 16 = 434.
  for (let i = count - 1; i >= 0; i--) {
    edges[i] = edge;
    edge -= (widths[i] ?? 0) + gap * 2;
  }
  return edges;
}

function section(w: Writer, part: ReportSection): void {
  const size = 10;
  const edges = figureEdges(w, part, size);
  // Labels keep at least 80 to wrap in, however wide the figures are; without figure columns the
  // page's right edge is the limit.
  const labelWidth = Math.max(
    80,
    (edges[0] ?? right) - Math.max(0, ...edgesWidth(w, part, size)) - gap - margin,
  );
  w.down(10);
  w.room(60);
  w.text(part.heading, margin, 12, { font: w.bold, color: accent });
  w.down(18);
  if (part.columns) {
    w.text(part.columns[0] ?? '', margin, size - 1, { font: w.bold, color: muted });
    part.columns.slice(1).forEach((name, i) => {
      w.textRight(name, edges[i] ?? right, size - 1, { font: w.bold, color: muted });
    });
    w.down(size + 4);
  }
  w.line();
  w.down(7);
  for (const line of part.lines) {
    const font = line.strong ? w.bold : w.regular;
    const labels = wrap(line.cells[0] ?? '', font, size, labelWidth);
    const notes = line.note ? wrap(line.note, w.regular, 8.5, right - margin - 12) : [];
    // The height of the whole line is asked for before any of it is drawn: two label rows and one
    // note row need 2 × 14 + 12 + 8 = 48.
    w.room(labels.length * (size + 4) + notes.length * 12 + 8);
    // Figures come before the labels, whose loop moves the position down, so they stand level with
    // the label's first row.
    line.cells.slice(1).forEach((cell, i) => {
      w.textRight(cell, edges[i] ?? right, size, { font });
    });
    for (const text of labels) {
      w.text(text, margin, size, { font });
      w.down(size + 4);
    }
    for (const text of notes) {
      w.text(text, margin + 12, 8.5, { color: muted });
      w.down(12);
    }
    w.down(3);
  }
}

/** How wide the first figure column is, so the labels stop a gap before it. */
function edgesWidth(w: Writer, part: ReportSection, size: number): number[] {
  return part.lines.map((line) => w.bold.widthOfTextAtSize(line.cells[1] ?? '', size));
}

/** The report as an A4 PDF: the business, the period, then every figure, section by section. */
export async function reportPdf(report: ReportDocument): Promise<Uint8Array> {
  const { doc, writer } = await startPdf(`${report.title} ${report.period}`, report.business.name);
  head(writer, report);
  for (const part of report.sections) section(writer, part);
  return doc.save();
}
