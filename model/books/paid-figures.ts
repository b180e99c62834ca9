import { Entity, wholeNumberLiteral } from '../../data/index.ts';
import { cents } from '../money.ts';
import { newIdSql } from '../sync/new-id.ts';

/**
 * The statements that keep a job's `PaidAmount`, `IsPaid` and `PaidDate` in step with its payments. Each
 * reads the payments table as it stands inside the transaction that changes it and writes only those
 * columns, so a notes save or a line change of the same page, overlapping, keeps its own columns and
 * loses none of these.
 */

const decimal = (value: number) => Entity.getDbValue(Entity.dataTypes.decimal, value);
const date = (value: Date) => Entity.getDbValue(Entity.dataTypes.date, value);

function ofJob(orderId: number): string {
  return `from payments where OrderId=${wholeNumberLiteral(orderId)}`;
}

/** What the job's payments sum to, in cents. */
function paidSum(orderId: number): string {
  return `(select round(total(Amount),2) ${ofJob(orderId)})`;
}

/** What is left to pay, in cents: the cost less the payments (negative when they exceed it). */
function balance(orderId: number): string {
  return `round(round(OrderAmount,2)-${paidSum(orderId)},2)`;
}

/**
 * The paid figures taken from the payments. A job with neither cost nor payment keeps its switch (a job
 * without items marked paid stays so, on its paid day); any other is paid when its payments cover its cost.
 * The paid day is the day of the newest payment, none without one.
 */
export function paidFiguresSql(orderId: number): string {
  const sum = paidSum(orderId);
  const any = `exists(select 1 ${ofJob(orderId)})`;
  // A credit (a job of negative cost) is settled by paying it out: payments down to its cost.
  const covered =
    `(case when OrderAmount>0 or ${sum}>0 then ${sum}>=round(OrderAmount,2) ` +
    `when OrderAmount<0 then ${sum}<=round(OrderAmount,2) else coalesce(IsPaid,0) end)`;
  const newest = `(select PaymentDate ${ofJob(orderId)} order by PaymentDate desc, id desc limit 1)`;
  return (
    `update orders set PaidAmount=${sum}, IsPaid=${covered}, ` +
    `PaidDate=(case when ${any} then ${newest} when ${covered} then PaidDate else null end) ` +
    `where id=${wholeNumberLiteral(orderId)}`
  );
}

/** One payment of an amount checked before. */
export function paymentSql(orderId: number, day: Date, amount: number, method: string): string {
  return (
    'insert into payments (id,OrderId,PaymentDate,Amount,Method) values ' +
    `(${newIdSql('payments')},${wholeNumberLiteral(orderId)},${date(day)},${decimal(amount)},${Entity.getDbValue(Entity.dataTypes.string, method)})`
  );
}

/**
 * A payment of the balance on `day`, worked out from the payments as they stand; none when nothing is left.
 * A credit's balance is paid out (a payment below nothing). A job without cost is marked paid on that day
 * instead.
 */
export function settleBalanceSql(orderId: number, day: Date): string[] {
  const job = wholeNumberLiteral(orderId);
  return [
    'insert into payments (id,OrderId,PaymentDate,Amount,Method) ' +
      `select ${newIdSql('payments')},id,${date(day)},${balance(orderId)},'other' from orders where id=${job} and ` +
      `(${balance(orderId)}>0 or (OrderAmount<0 and ${balance(orderId)}<0))`,
    `update orders set IsPaid=1, PaidDate=${date(day)} where id=${job} and not (OrderAmount>0) and not exists(select 1 ${ofJob(orderId)})`,
    paidFiguresSql(orderId),
  ];
}

/** Every payment of the job gone: the job's own figures are left to the caller. */
export function paymentsGoneSql(orderId: number): string {
  return `delete ${ofJob(orderId)}`;
}

/** Every payment of the job gone, and the job unpaid. */
export function unpaySql(orderId: number): string[] {
  return [
    paymentsGoneSql(orderId),
    `update orders set IsPaid=0 where id=${wholeNumberLiteral(orderId)}`,
    paidFiguresSql(orderId),
  ];
}

/** The newest payment moved to `day`; a job paid without a payment takes the day itself. */
export function movePaidDaySql(orderId: number, day: Date): string[] {
  const job = wholeNumberLiteral(orderId);
  return [
    `update payments set PaymentDate=${date(day)} where id=(select id ${ofJob(orderId)} order by PaymentDate desc, id desc limit 1)`,
    `update orders set PaidDate=${date(day)} where id=${job} and not exists(select 1 ${ofJob(orderId)})`,
    paidFiguresSql(orderId),
  ];
}

export function removePaymentSql(orderId: number, paymentId: number): string[] {
  return [
    `delete from payments where id=${wholeNumberLiteral(paymentId)} and OrderId=${wholeNumberLiteral(orderId)}`,
    paidFiguresSql(orderId),
  ];
}

/** A line change's cost and tax, written alone so the job's other columns stay as they are. */
export function costSql(orderId: number, cost: number, tax: number): string {
  return `update orders set OrderAmount=${decimal(cost)}, TaxAmount=${decimal(tax)} where id=${wholeNumberLiteral(orderId)}`;
}

/** How the payments of a job paid in full change so they sum to its new cost. */
export type Settling =
  | { kind: 'set'; id: number; Amount: number }
  | { kind: 'delete'; id: number }
  | { kind: 'add'; Amount: number };

/**
 * A job paid in full whose cost changed stays paid in full: its newest payment grows by what the cost grew
 * (a job paid without a payment gets one), or the newest payments shrink first, none below nothing.
 * `payments` come newest first.
 */
export function settling(payments: readonly { id: number; Amount: unknown }[], cost: number): Settling[] {
  const target = Math.max(centsOf(cost), 0);
  const paid = payments.reduce((sum, p) => sum + centsOf(p.Amount), 0);
  const newest = payments[0];
  if (target > paid) {
    const more = target - paid;
    return newest
      ? [{ kind: 'set', id: newest.id, Amount: (centsOf(newest.Amount) + more) / 100 }]
      : [{ kind: 'add', Amount: more / 100 }];
  }
  const changes: Settling[] = [];
  let less = paid - target;
  for (const payment of payments) {
    if (less <= 0) break;
    const amount = centsOf(payment.Amount);
    if (amount <= less) {
      changes.push({ kind: 'delete', id: payment.id });
      less -= Math.max(amount, 0);
    } else {
      changes.push({ kind: 'set', id: payment.id, Amount: (amount - less) / 100 });
      less = 0;
    }
  }
  return changes;
}

/** An amount as whole cents, so the settling adds without binary fractions. */
function centsOf(amount: unknown): number {
  const n = Math.round(cents(amount) * 100);
  return Number.isFinite(n) ? n : 0;
}

/** The settling's statements; an added payment is made on the job's paid day (today when it has none). */
export function settlingSql(orderId: number, changes: readonly Settling[], paidDay: Date): string[] {
  return changes.map((change) => {
    if (change.kind === 'add') return paymentSql(orderId, paidDay, change.Amount, 'other');
    const payment = wholeNumberLiteral(change.id);
    return change.kind === 'set'
      ? `update payments set Amount=${decimal(change.Amount)} where id=${payment}`
      : `delete from payments where id=${payment}`;
  });
}
