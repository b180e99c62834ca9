export { customerJobs } from './customer-jobs.ts';
export { dayEnd, dayStart, monthStart } from './day-bounds.ts';
export {
  type DerivedFigures,
  type DerivedKind,
  derivedFigures,
  type FigureFunction,
  type FigureRework,
  type FigureSum,
} from './derived-figures.ts';
export { ExpenseBook } from './expense-book.ts';
export {
  expenseYear,
  goalYearsAfterUpdate,
  isDay,
  needsPaidDate,
  paidTotal,
  yearOf,
} from './expense-years.ts';
export { GoalBook } from './goal-book.ts';
export {
  daysLeft,
  type GoalAmounts,
  type GoalEntryTexts,
  type GoalFigures,
  goalEntryTexts,
  goalFigures,
  proposedYear,
  type YearSums,
  yearSums,
} from './goal-figures.ts';
export { JobBook, type LineForm, type LineOutcome, type LineRefusal, type PaymentShown } from './job-book.ts';
export { achievedAmount, jobTotals, jobYear, paidAmountFor, paidShare } from './job-totals.ts';
export { addToLine, type LineAmounts, lineAmounts, replaceOnLine } from './line-amounts.ts';
export { firstNamed, lastNamed } from './named.ts';
export {
  amountDue,
  type BilledJob,
  daysSince,
  dueDay,
  type OwedJob,
  type OwedJobs,
  owedJobs,
} from './owed-jobs.ts';
export {
  checkPayment,
  PaymentBook,
  type PaymentForm,
  type PaymentOutcome,
  type PaymentRefusal,
  paymentAmount,
} from './payment-book.ts';
export { ProfileBook } from './profile-book.ts';
export { type AcceptOutcome, QuoteBook, type QuoteOutcome, type QuoteRefusal } from './quote-book.ts';
export { addNumberedQuote, quotePrefix } from './quote-numbers.ts';
export { isOpenQuote, type QuoteShownState, quoteShownState } from './quote-state.ts';
export {
  type RecordReference,
  type StoredValueRules,
  storedValueRules,
  type TableValues,
} from './stored-values.ts';
