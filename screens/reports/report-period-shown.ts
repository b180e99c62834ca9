/** The first and last instant (ms since 1970) of the period the report shows: from `start` up to `end`. */
export interface ShownPeriod {
  start: number;
  end: number;
}

/** Raised on `document` each time the report shows a period, with the period as its detail. */
export const reportPeriodShownEvent = 'reportPeriodShown';

let shown: ShownPeriod | undefined;

/** The period the report shows now, for what the page makes of it (the accountant's files); none before. */
export function currentReportPeriod(): ShownPeriod | undefined {
  return shown;
}

export function announcePeriod(period: ShownPeriod): void {
  shown = { start: period.start, end: period.end };
  document.dispatchEvent(new CustomEvent<ShownPeriod>(reportPeriodShownEvent, { detail: { ...shown } }));
}
