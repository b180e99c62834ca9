import type { DocumentFigure, PrintedDocument } from '../../model/printed-document.ts';
import { byId, showText } from '../shell/index.ts';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text = '', className = '') {
  const made = document.createElement(tag);
  made.textContent = text;
  if (className) made.className = className;
  return made;
}

function fill(id: string, children: readonly Node[]): void {
  byId(id)?.replaceChildren(...children);
}

function figureRows(figures: readonly DocumentFigure[]): HTMLDivElement[] {
  return figures.map((figure) => {
    const row = element('div', '', 'invoice-figure');
    const label = element('dt', figure.label);
    if (figure.note) label.append(' ', element('span', figure.note, 'invoice-muted'));
    row.append(label, element('dd', figure.value, 'amount'));
    return row;
  });
}

/** A print-ready document: the same texts its PDF carries, written as text nodes only. */
export function showDocument(invoice: PrintedDocument): void {
  document.title = `${invoice.heading} ${invoice.number} · Tradevo`;
  const title = document.querySelector('.toolbar-title');
  if (title) title.textContent = invoice.heading;
  showText('invoiceHeading', invoice.heading);
  fill(
    'invoiceFacts',
    invoice.facts.flatMap((fact) => [element('dt', fact.label), element('dd', fact.value)]),
  );
  showText('invoiceBusiness', invoice.business.name);
  fill(
    'invoiceBusinessDetails',
    invoice.business.lines.map((line) => element('li', line)),
  );
  showText('invoiceCustomerLabel', invoice.customer.label);
  showText('invoiceCustomer', invoice.customer.name);
  fill(
    'invoiceCustomerDetails',
    invoice.customer.details.map((detail) => element('li', detail)),
  );
  fill(
    'invoiceColumns',
    invoice.columns.map((name) => {
      const cell = element('th', name);
      cell.scope = 'col';
      return cell;
    }),
  );
  fill(
    'invoiceRows',
    invoice.rows.map((row) => {
      const line = element('tr');
      line.append(
        element('td', row.item, 'invoice-item'),
        // Only money figures are amounts; the quantity and the percentage carry no currency.
        element('td', row.quantity),
        element('td', row.price, 'amount'),
        element('td', row.taxPercent),
        element('td', row.tax, 'amount'),
        element('td', row.amount, 'amount'),
      );
      return line;
    }),
  );
  fill('invoiceTotals', figureRows(invoice.totals));
  fill('invoicePayment', figureRows(invoice.payment));
  fill('invoiceReceived', figureRows(invoice.received));
  const received = byId('invoiceReceivedSection');
  if (received) received.hidden = invoice.received.length === 0;
  showText('invoicePaymentDetails', invoice.paymentDetails);
  const details = byId('invoicePaymentDetailsSection');
  if (details) details.hidden = invoice.paymentDetails === '';
  showText('documentNote', invoice.note);
  const note = byId('documentNoteSection');
  if (note) note.hidden = invoice.note === '';
  const sheet = byId('invoice');
  if (sheet) sheet.dataset.heading = invoice.heading;
}
