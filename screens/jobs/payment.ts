import { displaydate, money } from '../../model/format.ts';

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

/** The payment part of the job detail as it opens. */
export interface PaymentView {
  state: 'Paid' | 'Pending';
  switchOn: boolean;
  amountText: string;
  dateText: string;
}

export function paymentView(
  job: { PaidAmount: unknown; PaidDate: Date | null },
  lineCount: number,
  currency: string,
): PaymentView {
  const paid = Number(job.PaidAmount);
  if (!(paid > 0)) {
    return { state: 'Pending', switchOn: false, amountText: money(currency, 0), dateText: '' };
  }
  const date = job.PaidDate;
  const dated = date instanceof Date && !Number.isNaN(date.getTime());
  return {
    state: 'Paid',
    switchOn: lineCount > 0,
    amountText: dated ? money(currency, paid) : '',
    dateText: dated ? displaydate(date) : '',
  };
}
