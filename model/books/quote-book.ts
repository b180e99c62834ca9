import { Customer, Order, OrderDetail, type Quote, QuoteLine } from '../records/index.ts';
import {
  CustomerService,
  OrderDetailService,
  OrderService,
  QuoteLineService,
  QuoteService,
} from '../services/index.ts';
import { countJob, refreshJobGoal } from './goal-book.ts';
import { jobTotals, jobYear } from './job-totals.ts';
import { addLineTo, type LineForm, type LineRefusal, type LineStore, replaceLineOn } from './line-changes.ts';
import { firstNamed } from './named.ts';
import { addNumberedQuote } from './quote-numbers.ts';
import { isOpenQuote } from './quote-state.ts';

/** Why a change of a quote wrote nothing; the screen words it. */
export type QuoteRefusal =
  | LineRefusal
  | { kind: 'quote-gone' }
  | { kind: 'quote-closed'; status: 'accepted' | 'declined' }
  | { kind: 'quote-empty' };

/** How a change of a quote ends: saved, or refused with nothing written. */
export interface QuoteOutcome {
  saved(): void;
  refused(reason: QuoteRefusal): void;
}

/** How accepting a quote ends: with the job it became, or refused with nothing written. */
export interface AcceptOutcome {
  accepted(job: Order): void;
  refused(reason: QuoteRefusal): void;
}

const quoteLines: LineStore<QuoteLine> = {
  make: (quoteId) => Object.assign(new QuoteLine(), { QuoteId: quoteId }),
  linesOf: (quoteId, then) => new QuoteLineService().getOfQuote(quoteId, then),
  add: (line, then) => new QuoteLineService().addLine(line, then),
  update: (line, then) => new QuoteLineService().updateLine(line, then),
};

/**
 * The quotes with their lines, each user action one call. A quote is no job: nothing here touches a job, a
 * goal or a figure of the books until it is accepted, which makes its job as the jobs screen would.
 */
export class QuoteBook {
  private readonly quotes = new QuoteService();
  private readonly lines = new QuoteLineService();
  private readonly customers = new CustomerService();

  /**
   * A numbered quote for the customer or prospect of exactly that name (the first of them), or for a
   * prospect added on the way: someone asking for a price is no customer yet. `made` gets the stored quote.
   */
  addQuote(quote: Quote, made: (quote: Quote) => void): void {
    this.customers.getAll((records) => {
      const known = firstNamed(records, quote.CustomerName, (c) => c.CustomerName);
      if (known) {
        quote.CustomerId = known.id;
        addNumberedQuote(quote, made);
        return;
      }
      const prospect = Object.assign(new Customer(), { CustomerName: quote.CustomerName, isActive: false });
      this.customers.addCustomer(prospect, () => {
        quote.CustomerId = prospect.id;
        addNumberedQuote(quote, made);
      });
    });
  }

  addLine(quoteId: number, form: LineForm, outcome: QuoteOutcome): void {
    this.whenOpen(quoteId, outcome.refused, () =>
      addLineTo(quoteLines, quoteId, form, {
        ...outcome,
        saved: () => this.takeTotals(quoteId, outcome.saved),
      }),
    );
  }

  replaceLine(quoteId: number, form: LineForm, outcome: QuoteOutcome): void {
    this.whenOpen(quoteId, outcome.refused, () =>
      replaceLineOn(quoteLines, quoteId, form, {
        ...outcome,
        saved: () => this.takeTotals(quoteId, outcome.saved),
      }),
    );
  }

  removeLine(quoteId: number, lineId: number, outcome: QuoteOutcome): void {
    this.whenOpen(quoteId, outcome.refused, () =>
      this.lines.deleteLine(lineId, () => this.takeTotals(quoteId, outcome.saved)),
    );
  }

  /** Kept as declined: the customer said no, and the quote stays in the list as such. */
  decline(quoteId: number, outcome: QuoteOutcome): void {
    this.whenOpen(quoteId, outcome.refused, (quote) => {
      quote.Status = 'declined';
      this.quotes.updateQuote(quote, outcome.saved);
    });
  }

  /** The quote and its lines; its number stays used. A job it became is the job's own and stays. */
  deleteQuote(quoteId: number, deleted: () => void): void {
    this.quotes.deleteQuote(quoteId, () => this.lines.deleteOfQuote(quoteId, deleted));
  }

  /**
   * The quote becomes a job dated `now` with the same lines and amounts, for the quote's customer (a
   * prospect becomes a customer; one deleted since is added again by name). The year's goal counts the job
   * and takes its figures again, and the quote is kept as accepted with the job's id. One chain of writes,
   * so the screen's one action holds all of it; a quote that is no longer open, or has no lines, writes
   * nothing.
   */
  accept(quoteId: number, now: Date, outcome: AcceptOutcome): void {
    this.whenOpen(quoteId, outcome.refused, (quote) =>
      this.lines.getOfQuote(quoteId, (lines) => {
        if (lines.length === 0) {
          outcome.refused({ kind: 'quote-empty' });
          return;
        }
        this.customerOf(quote, (customerId) => {
          const totals = jobTotals(lines);
          const job = Object.assign(new Order(), {
            OrderDate: now,
            CustomerId: customerId,
            CustomerName: quote.CustomerName,
            IsPaid: false,
            OrderAmount: totals.OrderAmount,
            TaxAmount: totals.TaxAmount,
            PaidAmount: 0,
            PaidDate: now,
            // The job's own notes say which quote it came from, so the offer can be found again.
            Description: `From quote ${quote.QuoteNumber}`,
          });
          const year = jobYear(job) ?? Number.NaN;
          job.Year = year;
          new OrderService().addOrder(job, () =>
            countJob(year, () =>
              this.copyLines(job.id, lines, 0, () =>
                refreshJobGoal(job, () => {
                  quote.Status = 'accepted';
                  quote.OrderId = job.id;
                  this.quotes.updateQuote(quote, () => outcome.accepted(job));
                }),
              ),
            ),
          );
        });
      }),
    );
  }

  private copyLines(orderId: number, lines: readonly QuoteLine[], index: number, then: () => void): void {
    const line = lines[index];
    if (!line) {
      then();
      return;
    }
    const copy = Object.assign(new OrderDetail(), {
      OrderId: orderId,
      ProductId: line.ProductId,
      ProductName: line.ProductName,
      Quantity: line.Quantity,
      ItemAmount: line.ItemAmount,
      TaxAmount: line.TaxAmount,
      TotalAmount: line.TotalAmount,
    });
    new OrderDetailService().addOrderDetail(copy, () => this.copyLines(orderId, lines, index + 1, then));
  }

  /** The quote's customer as a customer: a prospect is switched on, one that is gone is found or added by name. */
  private customerOf(quote: Quote, then: (customerId: number) => void): void {
    const activated = (customer: Customer) => {
      if (customer.isActive === true) {
        then(customer.id);
        return;
      }
      customer.isActive = true;
      this.customers.updateCustomer(customer, () => then(customer.id));
    };
    this.customers.getCustomer(quote.CustomerId, (customer) => {
      if (customer) {
        activated(customer);
        return;
      }
      this.customers.getAll((records) => {
        const known = firstNamed(records, quote.CustomerName, (c) => c.CustomerName);
        if (known) {
          activated(known);
          return;
        }
        const added = Object.assign(new Customer(), { CustomerName: quote.CustomerName, isActive: true });
        this.customers.addCustomer(added, () => then(added.id));
      });
    });
  }

  /** The quote as stored, when it is still open; otherwise the refusal, and nothing is written. */
  private whenOpen(quoteId: number, refused: (reason: QuoteRefusal) => void, then: (quote: Quote) => void) {
    this.quotes.getQuote(quoteId, (quote) => {
      if (!quote) refused({ kind: 'quote-gone' });
      else if (!isOpenQuote(quote))
        refused({ kind: 'quote-closed', status: quote.Status === 'accepted' ? 'accepted' : 'declined' });
      else then(quote);
    });
  }

  /** After any line change: the quote's total and tax from all its lines. */
  private takeTotals(quoteId: number, then: () => void): void {
    this.lines.getOfQuote(quoteId, (lines) => {
      const totals = jobTotals(lines);
      this.quotes.getQuote(quoteId, (quote) => {
        if (!quote) {
          then();
          return;
        }
        quote.OrderAmount = totals.OrderAmount;
        quote.TaxAmount = totals.TaxAmount;
        this.quotes.updateQuote(quote, then);
      });
    });
  }
}
