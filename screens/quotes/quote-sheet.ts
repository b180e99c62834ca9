/*
 * Draws the quote selected on an earlier screen as a document that can be printed.
 */
import { readQuoteDocument } from '../../model/books/quote-reading.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { showDocument } from '../jobs/document-view.ts';
import { byId, getSelection, onTap, pageReady, showRecordGone } from '../shell/index.ts';

/** The print page (`quote`) of the quote open on its detail. */
export class QuoteSheets implements PageController {
  onLoaded(): void {
    onTap(byId('btnPrint'), () => window.print());
    const text = getSelection('quoteId')?.trim() ?? '';
    // Digits alone count as an id: '12' gives 12, while '' or '1.5' gives undefined and nothing is
    // read or drawn.
    const quoteId = /^\d+$/.test(text) ? Number(text) : undefined;
    if (quoteId === undefined) {
      pageReady();
      return;
    }
    readQuoteDocument(quoteId, (document) => {
      if (document) showDocument(document);
      else showRecordGone({ message: 'This quote was deleted.', list: 'quotes', back: 'Back to Quotes' });
      // Stays inside the callback, so the page is ready only after the document or the message was
      // put up.
      pageReady();
    });
  }
}

demo.pages.QuoteSheets = QuoteSheets;
