import type { QuoteRefusal } from '../../model/books/index.ts';

/** A refused change of a quote, in the screen's words. */
export function quoteRefusalText(reason: QuoteRefusal): string {
  switch (reason.kind) {
    case 'new-item-needs-figures':
      return 'This name is no item yet, so a new item is added: type its Price Per Item and its TaxP (0 for none).';
    case 'no-such-item':
      return `No item is named "${reason.name}". Type the name exactly as it stands in the Items list.`;
    case 'item-on-another-line':
      return `This quote already has a line for ${reason.name}; change that line instead.`;
    case 'line-gone':
      return 'This item was removed from the quote.';
    case 'quote-gone':
      return 'This quote was deleted.';
    case 'quote-closed':
      return reason.status === 'accepted'
        ? 'This quote was accepted and became a job, so it can no longer be changed. Change the job instead.'
        : 'This quote was declined, so it can no longer be changed or accepted. Write a new quote instead.';
    case 'quote-empty':
      return 'This quote has no items yet. Add what the job will cost before accepting it.';
  }
}
