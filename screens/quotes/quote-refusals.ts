/*
 * Words the refusals that concern a quote as a whole; the remaining kinds go to the wording shared
 * with jobs.
 */
import type { QuoteRefusal } from '../../model/books/index.ts';
import { lineRefusalText } from '../jobs/line-refusals.ts';

/** A refused change of a quote, in the screen's words. */
export function quoteRefusalText(reason: QuoteRefusal): string {
  switch (reason.kind) {
    case 'quote-gone':
      return 'This quote was deleted.';
    case 'quote-closed':
      // A closed quote with a status other than 'accepted' gets the declined wording.
      return reason.status === 'accepted'
        ? 'This quote was accepted and became a job, so it can no longer be changed. Change the job instead.'
        : 'This quote was declined, so it can no longer be changed or accepted. Write a new quote instead.';
    case 'quote-empty':
      return 'This quote has no items yet. Add what the job will cost before accepting it.';
    // The word 'quote' tells the shared wording which record it speaks of.
    default:
      return lineRefusalText(reason, 'quote');
  }
}
