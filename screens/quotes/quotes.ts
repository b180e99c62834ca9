import { QuoteBook, quoteShownState } from '../../model/books/index.ts';
import { bookDayStartFrom } from '../../model/calendar/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { centsSum } from '../../model/money.ts';
import { defaultQuoteValidity, Quote } from '../../model/records/index.ts';
import { CustomerService, QuoteService } from '../../model/services/index.ts';
import { attachSuggestions } from '../../platform/suggestions.ts';
import { tappedRowId } from '../jobs/rows.ts';
import {
  byId,
  cancel,
  currentPageName,
  dateField,
  dayPickedEvent,
  fieldValue,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onSave,
  onTap,
  pageReady,
  readCompanion,
  setFieldValue,
  setSelection,
  showLongList,
  showText,
} from '../shell/index.ts';
import { quoteRow } from './quote-rows.ts';

/** A date field set to a day, as a pick would set it; `earliest` is the first day it then offers. */
function putDay(id: string, day: Date, earliest?: Date): void {
  const field = dateField(id);
  if (!field) return;
  if (earliest) field.picker.setMinDate(earliest);
  field.picker.show(day);
  setFieldValue(field.input, field.input.value);
  field.setCompanion(day);
}

/** The quotes list (`quotes`) and the new-quote screen (`createquote`). */
export class Quotes implements PageController {
  onLoaded(): void {
    onTap(byId('btnNewQuote'), () => loadPage('createquote'));
    onSave(byId('btnAddQuote'), () => this.addQuote(), ['quotedatepicker', 'validdatepicker']);
    onTap(byId('btnCancelQuote'), () => cancel());
    onTap(byId('quotesList'), (event) => {
      const quoteId = tappedRowId(event);
      if (quoteId === undefined) return;
      setSelection('quoteId', quoteId);
      loadPage('quotedetails');
    });
    switch (currentPageName()) {
      case 'quotes':
        this.loadQuotes();
        break;
      case 'createquote':
        this.prepareForm();
        break;
      default:
        pageReady();
    }
  }

  /** Every quote, the newest first; the summary counts those still open and what they are worth. */
  loadQuotes(): void {
    new QuoteService().getNewestFirst((quotes) =>
      loadCurrency((currency) => {
        const now = new Date();
        const list = byId('quotesList');
        if (list) {
          showLongList(list, quotes, (quote) => quoteRow(quote, quoteShownState(quote, now), currency));
          list.dataset.loaded = 'true';
        }
        const open = quotes.filter((quote) => quoteShownState(quote, now) === 'Open');
        showText('openQuotesTotal', money(currency, centsSum(open.map((quote) => quote.OrderAmount))));
        showText('openQuotesCount', String(open.length));
        pageReady();
      }),
    );
  }

  /** Today's date, valid for the usual days from it (and from any day picked instead); names to pick from. */
  private prepareForm(): void {
    const today = new Date(bookDayStartFrom(new Date()));
    const validFrom = (day: Date) => new Date(bookDayStartFrom(day, defaultQuoteValidity));
    putDay('quotedatepicker', today);
    putDay('validdatepicker', validFrom(today), today);
    byId('quotedatepicker')?.addEventListener(dayPickedEvent, (event) => {
      const day = (event as CustomEvent<Date | undefined>).detail;
      if (day) putDay('validdatepicker', validFrom(day), day);
    });
    new CustomerService().getAll((records) => {
      const input = byId<HTMLInputElement>('txtCustomerName');
      // Customers and prospects alike: a quote is often the first thing a prospect gets.
      if (input)
        attachSuggestions(
          input,
          records.map((c) => c.CustomerName ?? ''),
        );
      pageReady();
    });
  }

  parseQuote(): Quote {
    const quote = new Quote();
    quote.QuoteDate = readCompanion(byId<HTMLInputElement>('txtQuoteDate'));
    quote.ValidUntil = readCompanion(byId<HTMLInputElement>('txtValidUntil'));
    quote.CustomerName = fieldValue('txtCustomerName');
    quote.Note = fieldValue('txtQuoteNote');
    quote.Status = 'open';
    return quote;
  }

  /** The quote, numbered, for the customer or prospect of that name or a new prospect; then its detail. */
  addQuote(): void {
    new QuoteBook().addQuote(this.parseQuote(), (quote) => {
      setSelection('quoteId', quote.id);
      leaveForm('quotedetails');
    });
  }
}

demo.pages.Quotes = Quotes;
