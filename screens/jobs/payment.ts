import { amountDue } from '../../model/books/owed-jobs.ts';
import { displaydate, money } from '../../model/format.ts';
import type { PaymentMethod } from '../../model/records/index.ts';

export type PaymentLabel = 'PAID' | 'PENDING';

/** The label under a job's amount in the lists; none for a job without cost or paid in part. */
export function paymentLabel(orderAmount: unknown, paidAmount: unknown): PaymentLabel | undefined {
  const billed = Number(orderAmount);
  const paid = Number(paidAmount);
  if (billed === 0) return undefined;
  if (paid === 0 && billed > 0) return 'PENDING';
  if (paid === billed) return 'PAID';
  return undefined;
}

export type PaymentState = 'Paid' | 'Part paid' | 'Pending';

/** The payment part of the job detail: its state, what was paid, what is left, the switch and the paid day. */
export interface PaymentView {
  state: PaymentState;
  switchOn: boolean;
  amountText: string;
  balanceText: string;
  dateText: string;
}

export function paymentView(
  job: { IsPaid: boolean | null; OrderAmount: unknown; PaidAmount: unknown; PaidDate: Date | null },
  currency: string,
): PaymentView {
  const paid = Number(job.PaidAmount);
  const isPaid = job.IsPaid === true;
  const state: PaymentState = isPaid ? 'Paid' : paid > 0 ? 'Part paid' : 'Pending';
  const date = job.PaidDate;
  const dated = isPaid && date instanceof Date && !Number.isNaN(date.getTime());
  return {
    state,
    switchOn: isPaid,
    amountText: money(currency, Number.isFinite(paid) ? paid : 0),
    balanceText: money(currency, amountDue(job)),
    dateText: dated ? displaydate(date) : '',
  };
}

const methodNames: Readonly<Record<PaymentMethod, string>> = {
  cash: 'Cash',
  card: 'Card',
  transfer: 'Transfer',
  other: 'Other',
};

/** How a payment came in, as the screens name it; a way the app does not know reads as its stored text. */
export function methodName(method: string): string {
  return (methodNames as Readonly<Record<string, string>>)[method] ?? method;
}
