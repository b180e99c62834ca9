/*
 * Drives the quote detail and the two screens that add or change one of its items. `onLoaded`
 * wires the buttons for all three, then the page name decides what is loaded. The screens share
 * the selections `quoteId` and `quotelineId`, which are read again at each press and not held in
 * the controller. Changes go through `QuoteBook`; the two services are used here for reading only.
 * A saved change leaves for another page, while a refused one shows its reason and calls `done` to
 * free the button.
 */
import {
  isOpenQuote,
  type LineForm,
  QuoteBook,
  type QuoteOutcome,
  type QuoteShownState,
  quoteShownState,
} from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { displaydate } from '../../model/format.ts';
import { centsSum } from '../../model/money.ts';
import type { Quote, QuoteLine } from '../../model/records/index.ts';
import { QuoteLineService, QuoteService } from '../../model/services/index.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import { formNumber } from '../jobs/form-number.ts';
import { suggestItems } from '../jobs/item-suggestions.ts';
import { lineRemovedText } from '../jobs/line-refusals.ts';
import { lineRow, tappedRowId } from '../jobs/rows.ts';
import { selectedId } from '../jobs/selected-id.ts';
import {
  byId,
  cancel,
  currentPageName,
  fieldValue,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onAction,
  onBusy,
  onSave,
  onTap,
  pageReady,
  type RecordGone,
  sayIfLineGone,
  setFieldValue,
  setSelection,
  showLongList,
  showRecordGone,
  showText,
} from '../shell/index.ts';
import { quoteRefusalText } from './quote-refusals.ts';

const quoteGone: RecordGone = { message: 'This quote was deleted.', list: 'quotes', back: 'Back to Quotes' };
const lineGone: RecordGone = {
  message: lineRemovedText('quote'),
  list: 'quotedetails',
  back: 'Back to the quote',
};

function show(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

/**
 * Label and value are set as text, so a character such as `<` in them is shown and not read as
 * markup.
 */
function figureRow(label: string, value: string, strong = false): HTMLDivElement {
  const row = document.createElement('div');
  row.className = strong ? 'quote-figure quote-figure-total' : 'quote-figure';
  const term = document.createElement('dt');
  term.textContent = label;
  const figure = document.createElement('dd');
  figure.className = 'amount';
  figure.textContent = value;
  row.append(term, figure);
  return row;
}

/** What the head says under the figures once the quote is no longer open. */
function outcomeText(state: QuoteShownState): string {
  switch (state) {
    case 'Accepted':
      return 'Accepted: this quote became a job.';
    case 'Declined':
      return 'Declined by the customer.';
    case 'Expired':
      return 'The price was valid until the day above. Accept it still if the customer agrees.';
    // An open quote has no outcome to tell; `showQuote` also hides the element in that state.
    default:
      return '';
  }
}

/** A change's end: the detail again once saved, or the refusal said and the button free again. */
function quoteOutcome(done: () => void): QuoteOutcome {
  return {
    saved: () => leaveForm('quotedetails'),
    refused: (reason) => {
      showMessage(quoteRefusalText(reason));
      done();
    },
  };
}

/** The quote detail (`quotedetails`) and its item screens (`createquoteline`, `editquoteline`). */
export class QuoteDetails implements PageController {
  private readonly quotes = new QuoteService();
  private readonly lines = new QuoteLineService();
  private readonly book = new QuoteBook();
  /** The job an accepted quote became. */
  private jobId: number | undefined;

  onLoaded(): void {
    onSave(byId('btnAddQuoteLine'), (done) => this.addLine(done));
    onSave(byId('btnUpdateQuoteLine'), (done) => this.updateLine(done));
    onAction(byId('btnDeleteQuoteLine'), (done) => this.deleteLine(done));
    onAction(byId('btnAcceptQuote'), (done) => this.accept(done));
    onAction(byId('btnDeclineQuote'), (done) => this.decline(done));
    onAction(byId('btnDeleteQuote'), (done) => this.deleteQuote(done));
    onBusy(byId('btnShareQuote'), (done) => this.sendQuote(done));
    onTap(byId('btnPrintQuote'), () => loadPage('quote'));
    onTap(byId('btnNewQuoteLine'), () => loadPage('createquoteline'));
    onTap(byId('btnCancelQuoteLine'), () => cancel());
    onTap(byId('btnOpenJob'), () => {
      // `showQuote` sets `jobId`, so a press before the quote is shown, or on one that is not
      // accepted, does nothing.
      if (this.jobId === undefined) return;
      setSelection('orderId', this.jobId);
      loadPage('orderdetails');
    });
    switch (currentPageName()) {
      case 'quotedetails':
        this.loadQuote();
        break;
      case 'editquoteline':
        this.editLine();
        break;
      case 'createquoteline':
        // A new item has no stored line that could be missing, so no line note is passed and only
        // the quote itself is checked.
        suggestItems(byId<HTMLInputElement>('txtProductName'), () => this.sayIfGone(undefined));
        break;
      default:
        pageReady();
    }
  }

  loadQuote(): void {
    const quoteId = selectedId('quoteId');
    if (quoteId === undefined) {
      pageReady();
      return;
    }
    // Lines, currency and quote are read one after the other, so `showQuote` runs once with all
    // three at hand. The page is reported ready last, whether the quote was shown or found to be
    // gone.
    this.lines.getOfQuote(quoteId, (lines) =>
      loadCurrency((currency) =>
        this.quotes.getQuote(quoteId, (quote) => {
          if (quote) this.showQuote(quote, lines, currency);
          else showRecordGone(quoteGone);
          pageReady();
        }),
      ),
    );
  }

  private showQuote(quote: Quote, lines: readonly QuoteLine[], currency: string): void {
    // `state` picks the words and the badge, `open` decides what may be changed. Keep them apart:
    // the text for 'Expired' says that such a quote can still be accepted.
    const state = quoteShownState(quote, new Date());
    const open = isOpenQuote(quote);
    showText('quoteNumber', quote.QuoteNumber);
    // The head shows the amount stored on the quote, whereas the totals further down are summed
    // from the lines just read.
    showText('quoteTotal', money(currency, Number(quote.OrderAmount)));
    showText('quoteCustomer', quote.CustomerName);
    const badge = byId('quoteState');
    if (badge) {
      badge.textContent = state;
      badge.dataset.state = state;
    }
    showText('quoteDate', quote.QuoteDate ? displaydate(quote.QuoteDate) : '');
    showText('quoteValidUntil', quote.ValidUntil ? displaydate(quote.ValidUntil) : '');
    showText('quoteOutcome', outcomeText(state));
    show('quoteOutcome', state !== 'Open');
    // Only an open quote can still be changed; an accepted one leads to its job.
    show('quoteActions', open);
    show('btnNewQuoteLine', open);
    // An accepted quote whose `OrderId` is 0 has no job to lead to, so its button stays hidden.
    show('btnOpenJob', quote.Status === 'accepted' && quote.OrderId > 0);
    this.jobId = quote.Status === 'accepted' ? quote.OrderId : undefined;
    const list = byId('quotelines');
    if (list) {
      showLongList(list, lines, (line) => {
        const row = lineRow(line, currency);
        if (!open) row.querySelector('button')?.setAttribute('disabled', '');
        return row;
      });
      list.dataset.loaded = 'true';
      list.dataset.open = String(open);
    }
    // Replacing the children drops the rows of an earlier showing. Each figure adds up its own
    // column, so the total is the sum of the lines' `TotalAmount` and not subtotal plus tax.
    byId('quoteTotals')?.replaceChildren(
      figureRow('Subtotal', money(currency, centsSum(lines.map((l) => l.ItemAmount)))),
      figureRow('Tax', money(currency, centsSum(lines.map((l) => l.TaxAmount)))),
      figureRow('Total', money(currency, centsSum(lines.map((l) => l.TotalAmount))), true),
    );
    showText('quoteNote', quote.Note);
    // A note that is missing or holds only spaces hides the whole section.
    show('quoteNoteSection', (quote.Note ?? '').trim() !== '');
    if (open) {
      // One handler on the list serves all rows and finds the tapped one from the event; a tap
      // that hits no row is let go.
      onTap(list, (event) => {
        const lineId = tappedRowId(event);
        if (lineId === undefined) return;
        setSelection('quotelineId', lineId);
        loadPage('editquoteline');
      });
    }
  }

  /** The job is made with the quote's lines in the same action, then its detail opens. */
  accept(done: () => void): void {
    const quoteId = selectedId('quoteId');
    if (quoteId === undefined) {
      done();
      return;
    }
    this.book.accept(quoteId, new Date(), {
      accepted: (job) => {
        // The new job is selected before the page changes, so that the detail opens on it.
        setSelection('orderId', job.id);
        leaveForm('orderdetails');
      },
      refused: quoteOutcome(done).refused,
    });
  }

  /** Kept as declined; the detail opens afresh, without the buttons that would change the quote. */
  decline(done: () => void): void {
    const quoteId = selectedId('quoteId');
    // The question is asked only when a quote is selected. A "no" writes nothing and frees the
    // button.
    if (quoteId === undefined || !askConfirm('Mark this quote as declined? It can no longer be accepted.')) {
      done();
      return;
    }
    this.book.decline(quoteId, quoteOutcome(done));
  }

  /**
   * Leads to the list and not back to the detail, which would have no quote left to show.
   */
  deleteQuote(done: () => void): void {
    const quoteId = selectedId('quoteId');
    if (quoteId === undefined || !askConfirm('Are you sure you want to delete this quote?')) {
      done();
      return;
    }
    this.book.deleteQuote(quoteId, () => leaveForm('quotes'));
  }

  /** The PDF maker and its fonts are read only now, so the detail starts without them. */
  sendQuote(done: () => void): void {
    const quoteId = selectedId('quoteId');
    if (quoteId === undefined) {
      done();
      return;
    }
    // This page is not left afterwards, so `done` has to run after success and failure alike. The
    // `catch` covers a module that fails to load as well as a quote that fails to be made.
    import('./quote-share.ts')
      .then(({ sendQuote }) => sendQuote(quoteId))
      .catch((error: unknown) => showMessage(`The quote could not be made: ${String(error)}`))
      .finally(done);
  }

  /**
   * The fields that adding and changing have in common. `addLine` puts the price and tax texts
   * with them, still unparsed; `updateLine` sends neither.
   */
  private lineForm(): LineForm {
    return {
      id: formNumber(fieldValue('hfId')),
      ProductName: fieldValue('txtProductName'),
      Quantity: formNumber(fieldValue('txtQuantity')),
    };
  }

  addLine(done: () => void): void {
    const quoteId = this.openQuoteId(done);
    // `openQuoteId` has already shown the message and called `done`, so calling it here would run
    // it twice.
    if (quoteId === undefined) return;
    const form = { ...this.lineForm(), priceText: fieldValue('txtPrice'), taxText: fieldValue('txtTaxP') };
    this.book.addLine(quoteId, form, quoteOutcome(done));
  }

  updateLine(done: () => void): void {
    const quoteId = this.openQuoteId(done);
    if (quoteId === undefined) return;
    this.book.replaceLine(quoteId, this.lineForm(), quoteOutcome(done));
  }

  deleteLine(done: () => void): void {
    const quoteId = this.openQuoteId(done);
    const lineId = selectedId('quotelineId');
    if (quoteId === undefined) return;
    // Here `done` is still owed: the quote was found, so `openQuoteId` has not called it.
    if (lineId === undefined || !askConfirm('Are you sure you want to remove this item from the quote?')) {
      done();
      return;
    }
    this.book.removeLine(quoteId, lineId, quoteOutcome(done));
  }

  editLine(): void {
    const lineId = selectedId('quotelineId');
    if (lineId === undefined) {
      pageReady();
      return;
    }
    this.lines.getLine(lineId, (line) => {
      if (line) {
        const hfId = byId<HTMLInputElement>('hfId');
        // `lineForm` reads this id back on saving, which is how `updateLine` names the line to
        // replace.
        if (hfId) hfId.value = String(line.id);
        const name = byId<HTMLInputElement>('txtProductName');
        if (name) setFieldValue(name, line.ProductName ?? '');
        const quantity = byId<HTMLInputElement>('txtQuantity');
        // A quantity of 0 is shown as "0"; only a missing one leaves the field empty.
        if (quantity) setFieldValue(quantity, String(line.Quantity ?? ''));
      }
      // Runs for a found line too, because its quote may be gone all the same.
      this.sayIfGone(line === undefined ? lineGone : undefined);
    });
  }

  /** A line screen of a quote that is gone says so; one of a line that is gone says that. Then ready. */
  private sayIfGone(lineGoneNote: RecordGone | undefined): void {
    // Turns the quote lookup into the plain yes or no that `sayIfLineGone` takes.
    const read = (id: number, found: (stored: boolean) => void) =>
      this.quotes.getQuote(id, (quote) => found(quote !== undefined));
    sayIfLineGone(selectedId('quoteId'), read, quoteGone, lineGoneNote, pageReady);
  }

  /** The quote the item screens change; without one they say so and write nothing. */
  private openQuoteId(done: () => void): number | undefined {
    const quoteId = selectedId('quoteId');
    if (quoteId === undefined) {
      showMessage('No quote is open. Open the quote from the Quotes list first.');
      done();
    }
    return quoteId;
  }
}

demo.pages.QuoteDetails = QuoteDetails;
