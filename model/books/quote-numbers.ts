import { dataTypes, Entity } from '../../data/index.ts';
import { bookDay } from '../calendar/index.ts';
import { openContext } from '../demo.ts';
import { Quote } from '../records/index.ts';
import { newIdSql } from '../sync/new-id.ts';
import { countInYear } from './year-count.ts';

/** What a quote's number starts with, before its year and its count in that year. */
export const quotePrefix = 'Q-';

/**
 * Stores the new quote with the next number of its year of the books ("Q-2026-0001"): the year's count
 * and the quote are written in one transaction, so the count has no gaps and a number stays used after
 * its quote is deleted. `made` gets the quote with its id and number.
 */
export function addNumberedQuote(quote: Quote, made: (quote: Quote) => void): void {
  const context = openContext();
  const dated = quote.QuoteDate instanceof Date && !Number.isNaN(quote.QuoteDate.getTime());
  const year = bookDay(dated ? (quote.QuoteDate as Date) : new Date()).year;
  const count = countInYear('quotenumbers', year);
  const fields = new Quote().getFields().filter((f) => f.name !== 'id' && f.name !== 'QuoteNumber');
  let values: string[];
  try {
    values = fields.map((f) =>
      Entity.getDbValue(f.type, (quote as unknown as Record<string, unknown>)[f.name]),
    );
  } catch (e) {
    context.reportFailure(e);
    return;
  }
  const number = `${Entity.getDbValue(dataTypes.string, `${quotePrefix}${year}-`)} || printf('%04d', ${count.last})`;
  context.executeSql(
    [
      ...count.statements,
      `insert into quotes (id, ${fields.map((f) => f.name).join(', ')}, QuoteNumber) values (${newIdSql('quotes')}, ${values.join(', ')}, ${number})`,
    ],
    () =>
      context.query('select id, QuoteNumber from quotes where id = last_insert_rowid()', (rows) => {
        quote.id = Number(rows[0]?.id);
        quote.QuoteNumber = String(rows[0]?.QuoteNumber ?? '');
        made(quote);
      }),
  );
}
