/*
 * Gathers what a printed quote needs, each read started in the callback of the one before, and
 * hands it all to quoteOf.
 */
import type { PrintedDocument } from '../printed-document.ts';
import { quoteOf } from '../quote-document.ts';
import {
  BusinessService,
  CustomerService,
  ProductService,
  QuoteLineService,
  QuoteService,
} from '../services/index.ts';

/** The quote's document as the quote is stored now; undefined when there is no such quote. */
export function readQuoteDocument(
  quoteId: number,
  callback: (document: PrintedDocument | undefined) => void,
) {
  new QuoteService().getQuote(quoteId, (quote) => {
    if (!quote) {
      callback(undefined);
      return;
    }
    // Only the first profile goes into the document; with none stored, quoteOf gets undefined for
    // the business.
    new BusinessService().getAll((businesses) =>
      new CustomerService().getCustomer(quote.CustomerId, (customer) =>
        new QuoteLineService().getOfQuote(quoteId, (lines) =>
          new ProductService().getAll((items) =>
            callback(quoteOf({ business: businesses[0], quote, customer, lines, items })),
          ),
        ),
      ),
    );
  });
}
