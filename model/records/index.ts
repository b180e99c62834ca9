export {
  Business,
  defaultInvoicePrefix,
  defaultInvoiceTerms,
  invoiceTermsOf,
  yearStartMonthOf,
} from './business.ts';
export { Category } from './category.ts';
export { Customer } from './customer.ts';
export { Expense } from './expense.ts';
export { Goal } from './goal.ts';
export { InvoiceSequence } from './invoice-sequence.ts';
export { Order } from './order.ts';
export { OrderDetail } from './order-detail.ts';
export { Payment, type PaymentMethod, paymentMethods } from './payment.ts';
export { Product } from './product.ts';
export { defaultQuoteValidity, Quote, type QuoteState, quoteStates } from './quote.ts';
export { QuoteLine } from './quote-line.ts';
export { SyncChange, SyncId, SyncRevision, SyncState } from './sync-records.ts';
export { Vendor } from './vendor.ts';
