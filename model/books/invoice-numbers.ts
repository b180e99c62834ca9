import { dataTypes, Entity, wholeNumberLiteral } from '../../data/index.ts';
import { bookDay } from '../calendar/index.ts';
import { openContext } from '../demo.ts';
import { defaultInvoicePrefix } from '../records/index.ts';
import { countInYear } from './year-count.ts';

const text = (value: string) => Entity.getDbValue(dataTypes.string, value);

/**
 * Gives the job its invoice number unless it has one, and calls back with the number it holds then. The
 * year's count and the job's number change in one transaction, and only while the job has no number, so
 * a number is given once, the count has no gaps, and a number stays used after its job is deleted.
 * `issued` is the invoice's date, whose year of the books the number counts in. A job that is gone gets
 * none: the callback has `undefined`.
 */
export function takeInvoiceNumber(
  orderId: number,
  issued: Date,
  prefix: string | undefined,
  callback: (invoiceNumber: string | undefined) => void,
): void {
  const context = openContext();
  const id = wholeNumberLiteral(orderId);
  const year = bookDay(issued).year;
  const unnumbered = `exists (select 1 from orders where id = ${id} and coalesce(InvoiceNumber, '') = '')`;
  const count = countInYear('invoicenumbers', year, unnumbered);
  context.executeSql(
    [
      ...count.statements,
      `update orders set InvoiceNumber = ${text(`${prefix ?? defaultInvoicePrefix}${year}-`)} || ` +
        `printf('%04d', ${count.last}) where id = ${id} and coalesce(InvoiceNumber, '') = ''`,
    ],
    () =>
      context.query(`select InvoiceNumber from orders where id = ${id}`, (rows) => {
        const stored = rows[0]?.InvoiceNumber;
        callback(rows.length > 0 ? String(stored ?? '') : undefined);
      }),
  );
}
