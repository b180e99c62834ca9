import { cents } from '../money.ts';
import { Customer, type Order, OrderDetail, Product } from '../records/index.ts';
import {
  CustomerService,
  GoalService,
  OrderDetailService,
  OrderService,
  ProductService,
} from '../services/index.ts';
import { countJob } from './goal-book.ts';
import { jobTotals, jobYear, paidShare } from './job-totals.ts';
import { addToLine, type LineAmounts, lineAmounts, replaceOnLine } from './line-amounts.ts';
import { firstNamed, lastNamed } from './named.ts';
import { PaymentBook } from './payment-book.ts';

/** A line as the item forms give it: the item's name, the quantity, and for a new item its price and tax. */
export interface LineForm {
  /** The edited line's id; 0 on the new-line form. */
  id: number;
  ProductName: string;
  Quantity: number;
  /** The price and tax fields' texts as they stand: a new item is stored with them. */
  priceText?: string;
  taxText?: string;
}

/** Why a line change wrote nothing; the screen words it. */
export type LineRefusal =
  | { kind: 'new-item-needs-figures' }
  | { kind: 'no-such-item'; name: string }
  | { kind: 'item-on-another-line'; name: string }
  | { kind: 'line-gone' };

/** How a line change ends: saved (the job and its goal follow), or refused with nothing written. */
export interface LineOutcome {
  saved(): void;
  refused(reason: LineRefusal): void;
}

/** A job's payment change as the detail shows it, before it is saved. */
export type PaymentShown = (job: Order) => void;

const productName = (product: Product) => product.ProductName;

function newLine(orderId: number, productId: number, form: LineForm, amounts: LineAmounts): OrderDetail {
  const line = new OrderDetail();
  line.OrderId = orderId;
  line.ProductId = productId;
  line.ProductName = form.ProductName;
  line.Quantity = form.Quantity;
  line.ItemAmount = amounts.ItemAmount;
  line.TaxAmount = amounts.TaxAmount;
  line.TotalAmount = amounts.TotalAmount;
  return line;
}

/**
 * A new item takes the price and tax fields' texts as they stand: the store writes them as numbers and
 * refuses a text that is none, so an emptied field saves neither the item nor its line.
 */
function itemFromForm(name: string, priceText: string, taxText: string): Product {
  const product = new Product();
  product.ProductName = name;
  Object.assign(product, { Price: priceText, TaxP: taxText });
  return product;
}

/**
 * The jobs with their lines and payments, each user action one call. Every change of a job's count, cost or
 * payment brings the first goal of its year along: its job count, or its achieved amount taken again.
 */
export class JobBook {
  private readonly orders = new OrderService();
  private readonly lines = new OrderDetailService();
  private readonly products = new ProductService();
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

  /**
   * A known item (the last of its name) gives the line its stored price and tax; a line the job already has
   * for it grows by the new quantity. A name no item carries adds the item with the form's price and tax.
   */
  addLine(orderId: number, form: LineForm, outcome: LineOutcome): void {
    const saved = () => this.takeTotals(orderId, outcome.saved);
    this.products.getAll((items) => {
      const item = lastNamed(items, form.ProductName, productName);
      if (item) {
        const line = newLine(orderId, item.id, form, lineAmounts(item.Price, item.TaxP, form.Quantity));
        this.lines.getOrderdetailByOrderId(orderId, (jobLines) => {
          const same = jobLines.find((l) => l.ProductId === item.id);
          if (same) this.lines.updateOrderDetail(addToLine(same, form.Quantity, line), saved);
          else this.lines.addOrderDetail(line, saved);
        });
        return;
      }
      const priceText = form.priceText ?? '';
      const taxText = form.taxText ?? '';
      // An emptied price or tax field is no number the new item could be stored with.
      if (priceText.trim() === '' || taxText.trim() === '') {
        outcome.refused({ kind: 'new-item-needs-figures' });
        return;
      }
      const product = itemFromForm(form.ProductName, priceText, taxText);
      this.products.addProduct(product, () => {
        const amounts = lineAmounts(Number(priceText), Number(taxText), form.Quantity);
        this.lines.addOrderDetail(newLine(orderId, product.id, form, amounts), saved);
      });
    });
  }

  /**
   * The edited line takes the named item, its current price and tax and the new quantity, in place: the job
   * keeps one line for it. A name of an item the job has on another line is refused: replacing that line
   * would leave two lines for one job's work. A line no longer on the job is refused too.
   */
  replaceLine(orderId: number, form: LineForm, outcome: LineOutcome): void {
    const saved = () => this.takeTotals(orderId, outcome.saved);
    this.products.getAll((items) => {
      const item = lastNamed(items, form.ProductName, productName);
      if (!item) {
        outcome.refused({ kind: 'no-such-item', name: form.ProductName });
        return;
      }
      const amounts = lineAmounts(item.Price, item.TaxP, form.Quantity);
      this.lines.getOrderdetailByOrderId(orderId, (jobLines) => {
        const same = jobLines.find((l) => l.ProductId === item.id);
        const edited = jobLines.find((l) => l.id === form.id);
        if (same && same.id !== form.id) {
          outcome.refused({ kind: 'item-on-another-line', name: item.ProductName ?? form.ProductName });
        } else if (!edited) {
          outcome.refused({ kind: 'line-gone' });
        } else {
          edited.ProductId = item.id;
          edited.ProductName = item.ProductName ?? form.ProductName;
          this.lines.updateOrderDetail(replaceOnLine(edited, form.Quantity, amounts), saved);
        }
      });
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
