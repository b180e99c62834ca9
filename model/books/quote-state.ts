import type { Quote } from '../records/index.ts';
import { dayEnd } from './day-bounds.ts';

/** How a quote stands as the screens and its rows say it. */
export type QuoteShownState = 'Open' | 'Expired' | 'Accepted' | 'Declined';

/** An open quote is expired once the books' day it is valid until has ended. */
export function quoteShownState(quote: Pick<Quote, 'Status' | 'ValidUntil'>, now: Date): QuoteShownState {
  if (quote.Status === 'accepted') return 'Accepted';
  if (quote.Status === 'declined') return 'Declined';
  const end = dayEnd(quote.ValidUntil);
  return end !== undefined && now.getTime() >= end ? 'Expired' : 'Open';
}

/** Only an open quote (expired or not) may still be changed, declined or accepted. */
export function isOpenQuote(quote: Pick<Quote, 'Status'>): boolean {
  return quote.Status !== 'accepted' && quote.Status !== 'declined';
}
