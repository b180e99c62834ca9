import type { Order } from '../records/index.ts';
import { type PaymentMethod, paymentMethods } from '../records/index.ts';
import { OrderService, PaymentService } from '../services/index.ts';
import { dayEnd } from './day-bounds.ts';
import { refreshJobGoal } from './goal-book.ts';
import { amountDue } from './owed-jobs.ts';
import {
  costSql,
  movePaidDaySql,
  paidFiguresSql,
  paymentSql,
  paymentsGoneSql,
  removePaymentSql,
  settleBalanceSql,
  settling,
  settlingSql,
  unpaySql,
} from './paid-figures.ts';

/** A payment as the form gives it: the amount field's text, the picked day (invalid when none), how. */
export interface PaymentForm {
  amountText: string;
  day: Date;
  method: string;
}

/** Why a payment was not recorded; the screen words it. */
export type PaymentRefusal =
  | { kind: 'no-amount' }
  | { kind: 'amount-not-positive' }
  | { kind: 'amount-past-cents' }
  | { kind: 'no-day' }
  | { kind: 'day-after-today' }
  | { kind: 'no-method' }
  | { kind: 'nothing-due' }
  | { kind: 'over-balance'; balance: number }
  | { kind: 'job-gone' };

export interface PaymentOutcome {
  saved(job: Order): void;
  refused(reason: PaymentRefusal): void;
}

const amountText = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** The typed amount as a number of at most two decimals above nothing, or why it is none. */
export function paymentAmount(text: string): number | PaymentRefusal {
  if (!amountText.test(text)) {
    return text.trim().startsWith('-') ? { kind: 'amount-not-positive' } : { kind: 'no-amount' };
  }
  const [, fraction = ''] = text.trim().split('.');
  if (fraction.replace(/0+$/, '').length > 2) return { kind: 'amount-past-cents' };
  const amount = Number(text.trim());
  return amount > 0 ? amount : { kind: 'amount-not-positive' };
}

function isMethod(method: string): method is PaymentMethod {
  return (paymentMethods as readonly string[]).includes(method);
}

/** Why a payment of `form` on a job owing `due` is refused, or its amount when it is taken. */
export function checkPayment(form: PaymentForm, due: number, now: Date): number | PaymentRefusal {
  const amount = paymentAmount(form.amountText);
  if (typeof amount !== 'number') return amount;
  const time = form.day.getTime();
  if (Number.isNaN(time)) return { kind: 'no-day' };
  if (time >= (dayEnd(now) ?? Number.NaN)) return { kind: 'day-after-today' };
  if (!isMethod(form.method)) return { kind: 'no-method' };
  if (due <= 0) return { kind: 'nothing-due' };
  // No overpaying: what is more than the balance is refused rather than kept as credit.
  if (amount > due) return { kind: 'over-balance', balance: due };
  return amount;
}

/**
 * A job's payments, each change one call that ends with the job read again and its year's goal taken
 * again. The job's paid figures are written by statements that read the payments in the same transaction.
 */
export class PaymentBook {
  private readonly orders = new OrderService();
  private readonly payments = new PaymentService();

  addPayment(orderId: number, form: PaymentForm, now: Date, outcome: PaymentOutcome): void {
    this.orders.getOrder(orderId, (job) => {
      if (!job) {
        outcome.refused({ kind: 'job-gone' });
        return;
      }
      const checked = checkPayment(form, amountDue(job), now);
      if (typeof checked !== 'number') {
        outcome.refused(checked);
        return;
      }
      this.write(
        orderId,
        [paymentSql(orderId, form.day, checked, form.method), paidFiguresSql(orderId)],
        (saved) => (saved ? outcome.saved(saved) : outcome.refused({ kind: 'job-gone' })),
      );
    });
  }

  /** `done` gets the job as it then stands, none when it is gone. */
  removePayment(orderId: number, paymentId: number, done: (job: Order | undefined) => void): void {
    this.write(orderId, removePaymentSql(orderId, paymentId), done);
  }

  /** On: a payment of the balance today (a job without cost is marked paid); off: no payments, unpaid. */
  setPaid(orderId: number, on: boolean, now: Date, done: (job: Order | undefined) => void): void {
    this.write(orderId, on ? settleBalanceSql(orderId, now) : unpaySql(orderId), done);
  }

  /** An unpaid job is paid its balance on `day`; a paid one has its newest payment moved to `day`. */
  setPaidDate(orderId: number, day: Date, done: (job: Order | undefined) => void): void {
    this.orders.getOrder(orderId, (job) => {
      if (!job) {
        done(undefined);
        return;
      }
      this.write(orderId, job.IsPaid ? movePaidDaySql(orderId, day) : settleBalanceSql(orderId, day), done);
    });
  }

  /**
   * A line change's new cost and tax. A job paid in full stays so, its payments settled to the new cost; a
   * part-paid one keeps its payments and is paid once they cover the new cost.
   */
  takeCost(orderId: number, cost: number, tax: number, now: Date, done: (job: Order | undefined) => void) {
    this.orders.getOrder(orderId, (job) => {
      if (!job) {
        done(undefined);
        return;
      }
      const write = (extra: string[]) =>
        this.write(orderId, [costSql(orderId, cost, tax), ...extra, paidFiguresSql(orderId)], done);
      if (!job.IsPaid) {
        write([]);
        return;
      }
      this.payments.getOfJob(orderId, (payments) => {
        const day =
          job.PaidDate instanceof Date && !Number.isNaN(job.PaidDate.getTime()) ? job.PaidDate : now;
        write(settlingSql(orderId, settling(payments, cost), day));
      });
    });
  }

  /** A deleted job's payments go with it. */
  removeAllOf(orderId: number, then: () => void): void {
    this.payments.write([paymentsGoneSql(orderId)], then);
  }

  private write(
    orderId: number,
    statements: readonly string[],
    done: (job: Order | undefined) => void,
  ): void {
    this.payments.write(statements, () =>
      this.orders.getOrder(orderId, (job) => {
        if (!job) done(undefined);
        else refreshJobGoal(job, () => done(job));
      }),
    );
  }
}
