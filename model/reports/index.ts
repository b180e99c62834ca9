export {
  ageNames,
  periodNames,
  type ReportDocument,
  type ReportLine,
  type ReportSection,
  reportDocument,
  taxDueName,
} from './report-document.ts';
export {
  type AgeFigures,
  type CategoryFigures,
  dueBounds,
  type MonthFigures,
  type OwedCustomer,
  type Report,
  readOwedCustomers,
  readReport,
} from './report-figures.ts';
export {
  isReportPeriodChoice,
  type ReportMonth,
  type ReportPeriod,
  type ReportPeriodChoice,
  reportPeriod,
  reportPeriodChoices,
} from './report-period.ts';
export {
  type ReportFigureKey,
  type ReportRecord,
  recordsBehind,
  reportFigureKeys,
} from './report-records.ts';
export { type AgeBucket, ageBuckets } from './report-sql.ts';
