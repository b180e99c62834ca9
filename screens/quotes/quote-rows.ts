import type { QuoteShownState } from '../../model/books/index.ts';
import { displaydate } from '../../model/format.ts';
import type { Quote } from '../../model/records/index.ts';
import { group, rowButton, span } from '../jobs/rows.ts';
import { money } from '../shell/index.ts';

/** One quote in the list: customer, number and date at the left; total and where it stands at the right. */
export function quoteRow(quote: Quote, state: QuoteShownState, currency: string): HTMLLIElement {
  const date = quote.QuoteDate ? displaydate(quote.QuoteDate) : '';
  const main = group(
    span('row-main'),
    span('row-title', quote.CustomerName ?? ''),
    span('row-sub', [quote.QuoteNumber, date].filter(Boolean).join(' · ')),
  );
  const side = group(
    span('row-side'),
    span('row-amount amount', money(currency, Number(quote.OrderAmount))),
    span(`badge quote-state`, state),
  );
  side.lastElementChild?.setAttribute('data-state', state);
  const item = document.createElement('li');
  item.append(rowButton(quote.id, main, side));
  return item;
}
