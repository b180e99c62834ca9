import { Quote, QuoteLine } from '../records/index.ts';
import { QuoteLineService, QuoteService } from '../services/index.ts';
import { recordsToCsv } from './csv.ts';

/** The quotes and their lines, one CSV text each, in the order of their tables. */
export function readQuotesAsCsv(callback: (files: Record<string, string>) => void): void {
  new QuoteService().getAll((quotes) =>
    new QuoteLineService().getAll((lines) =>
      callback({
        'quotes.csv': recordsToCsv(Quote, quotes),
        'quote-lines.csv': recordsToCsv(QuoteLine, lines),
      }),
    ),
  );
}
