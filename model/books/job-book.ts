import { cents } from '../money.ts';
import { Customer, type Order, OrderDetail } from '../records/index.ts';
import { CustomerService, GoalService, OrderDetailService, OrderService } from '../services/index.ts';
import { countJob } from './goal-book.ts';
import { jobTotals, jobYear, paidShare } from './job-totals.ts';
import { addLineTo, type LineForm, type LineOutcome, type LineStore, replaceLineOn } from './line-changes.ts';
import { firstNamed } from './named.ts';
import { PaymentBook } from './payment-book.ts';

export type { LineForm, LineOutcome, LineRefusal } from './line-changes.ts';

/** A job's payment change as the detail shows it, before it is saved. */
export type PaymentShown = (job: Order) => void;

/** A job's lines, as the line changes shared with the quotes keep them. */
const jobLines: LineStore<OrderDetail> = {
  make: (orderId) => Object.assign(new OrderDetail(), { OrderId: orderId }),
  linesOf: (orderId, then) => new OrderDetailService().getOrderdetailByOrderId(orderId, then),
  add: (line, then) => new OrderDetailService().addOrderDetail(line, then),
  update: (line, then) => new OrderDetailService().updateOrderDetail(line, then),
};

/**
 * The jobs with their lines and payments, each user action one call. Every change of a job's count, cost or
 * payment brings the first goal of its year along: its job count, or its achieved amount taken again.
 */
export class JobBook {
  private readonly orders = new OrderService();
  private readonly lines = new OrderDetailService();
  private readonly customers = new CustomerService();
  private readonly payments = new PaymentBook();

  /**
   * A job for the customer of exactly that name (customers and prospects alike, the first of them), or for
   * a customer added on the way; then its year counts one job more. `opened` gets the stored job.
   */
  addJob(order: Order, opened: (job: Order) => void): void {
    this.customers.getAll((records) => {
      const known = firstNamed(records, order.CustomerName, (c) => c.CustomerName);
      if (known) {
        order.CustomerId = known.id;
        this.saveJob(order, opened);
        return;
      }
      const customer = new Customer();
      customer.CustomerName = order.CustomerName;
      customer.isActive = true;
      this.customers.addCustomer(customer, () => {
        order.CustomerId = customer.id;
        this.saveJob(order, opened);
      });
    });
  }

  private saveJob(order: Order, opened: (job: Order) => void): void {
    order.PaidDate = order.OrderDate;
    this.orders.addOrder(order, () => countJob(order.Year, () => opened(order)));
  }

  /**
   * The Paid switch: on records a payment of the balance on `now` (a job without cost is marked paid); off
   * removes every payment of the job. `shown` gets the job as it then stands, before the action ends.
   */
  setPaid(orderId: number, on: boolean, now: Date, shown: PaymentShown, done: () => void): void {
    this.payments.setPaid(orderId, on, now, (job) => {
      if (job) shown(job);
      done();
    });
  }

  /** The paid day: an unpaid job is paid its balance on it, a paid job's newest payment moves to it. */
  setPaidDate(orderId: number, day: Date, shown: PaymentShown, done: () => void): void {
    this.payments.setPaidDate(orderId, day, (job) => {
      if (job) shown(job);
      done();
    });
  }

  /**
   * The job's notes (its `Description`) as typed: text only, so no goal follows. `saved` gets the stored job;
   * a job that is gone, or already holds these notes, writes nothing and ends the action too.
   */
  setNotes(orderId: number, notes: string, saved: (job: Order | undefined) => void): void {
    this.setText(orderId, 'Description', notes, saved);
  }

  /** The note printed on the job's invoice, saved as `setNotes` saves the private notes. */
  setInvoiceNote(orderId: number, note: string, saved: (job: Order | undefined) => void): void {
    this.setText(orderId, 'InvoiceNote', note, saved);
  }

  private setText(
    orderId: number,
    field: 'Description' | 'InvoiceNote',
    text: string,
    saved: (job: Order | undefined) => void,
  ): void {
    this.orders.getOrder(orderId, (job) => {
      if (!job || (job[field] ?? '') === text) {
        saved(job);
        return;
      }
      job[field] = text;
      this.orders.updateOrder(job, () => saved(job));
    });
  }

  /**
   * The goal goes first (one job fewer, the job's payment off), then the job, then its lines one by one.
   * `deleted` runs once the last line is gone; `kept` when there is no such job or it has no date.
   */
  deleteJob(orderId: number, deleted: () => void, kept: () => void): void {
    this.orders.getOrder(orderId, (job) => {
      const year = job ? jobYear(job) : undefined;
      if (!job || year === undefined) {
        kept();
        return;
      }
      const share = paidShare(job.PaidAmount);
      const goals = new GoalService();
      const removeJob = () =>
        this.orders.deleteOrder(job.id, () =>
          this.payments.removeAllOf(job.id, () => this.removeLinesOf(job.id, deleted)),
        );
      // The year's jobs are read while the job is still among them, as the count it leaves was taken.
      goals.getAllYearWise(year, (yearGoals) =>
        this.orders.getAllYearWise(year, () => {
          if (yearGoals.length === 0) {
            removeJob();
            return;
          }
          goals.getGoalByYear(year, (goal) => {
            if (!goal) {
              removeJob();
              return;
            }
            goal.OrderAmount = cents(Number(goal.OrderAmount) - share);
            goal.OrdersCount = Number(goal.OrdersCount) - 1;
            goals.updateGoal(goal, removeJob);
          });
        }),
      );
    });
  }

  private removeLinesOf(orderId: number, then: () => void): void {
    this.lines.getOrderdetailByOrderId(orderId, (lines) => {
      const next = (index: number) => {
        const line = lines[index];
        if (!line) {
          then();
          return;
        }
        this.lines.deleteOrderDetail(line.id, () => next(index + 1));
      };
      next(0);
    });
  }

  /** A line added for the named item, or a line the job has for it grown; then the job's totals. */
  addLine(orderId: number, form: LineForm, outcome: LineOutcome): void {
    addLineTo(jobLines, orderId, form, { ...outcome, saved: () => this.takeTotals(orderId, outcome.saved) });
  }

  /** The edited line takes the named item and the new quantity in place; then the job's totals. */
  replaceLine(orderId: number, form: LineForm, outcome: LineOutcome): void {
    replaceLineOn(jobLines, orderId, form, {
      ...outcome,
      saved: () => this.takeTotals(orderId, outcome.saved),
    });
  }

  removeLine(orderId: number, lineId: number, done: () => void): void {
    this.lines.deleteOrderDetail(lineId, () => this.takeTotals(orderId, done));
  }

  /** After any line change: the job's cost and tax from all its lines, its payments settled, then its goal. */
  private takeTotals(orderId: number, then: () => void): void {
    this.lines.getOrderdetailByOrderId(orderId, (jobLines) => {
      const totals = jobTotals(jobLines);
      this.payments.takeCost(orderId, totals.OrderAmount, totals.TaxAmount, new Date(), () => then());
    });
  }
}
