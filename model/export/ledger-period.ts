import { bookDay, bookDayStart, type CivilDay } from '../calendar/index.ts';
import { isoDay, type LedgerPeriod } from './ledger-cells.ts';

/** From the first instant of the day `first` to the last instant of the day `last`, days of the books. */
export function ledgerPeriod(first: CivilDay, last: CivilDay): LedgerPeriod {
  return {
    start: bookDayStart(first.year, first.month, first.day),
    end: bookDayStart(last.year, last.month, last.day + 1) - 1,
  };
}

/** `tradevo-ledgers-2026-01-01-to-2026-03-31.zip`: the period's first and last days of the books. */
export function ledgerFileName(period: LedgerPeriod, extension: 'zip' | 'xlsx'): string {
  const first = isoDay(bookDay(new Date(period.start)));
  const last = isoDay(bookDay(new Date(period.end)));
  return `tradevo-ledgers-${first}-to-${last}.${extension}`;
}
