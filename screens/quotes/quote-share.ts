import { readQuoteDocument } from '../../model/books/quote-reading.ts';
import { shareDocument } from '../jobs/document-share.ts';

/** Makes the quote as a PDF and hands it to the share sheet (or a download where there is none). */
export function sendQuote(quoteId: number): Promise<void> {
  return new Promise<void>((resolve) =>
    readQuoteDocument(quoteId, (document) => {
      if (!document) resolve();
      else void shareDocument(document).finally(resolve);
    }),
  );
}
