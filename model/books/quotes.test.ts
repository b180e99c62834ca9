import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import { bookDayStart, keepBooksZone } from '../calendar/index.ts';
import { Customer, Goal, Product, Quote } from '../records/index.ts';
import { CustomerService, OrderService, ProductService } from '../services/index.ts';
import { GoalBook } from './goal-book.ts';
import type { LineForm } from './line-changes.ts';
import { QuoteBook, type QuoteRefusal } from './quote-book.ts';

let store: TestStore;
beforeEach(async () => {
  ({ store } = await openApp());
  keepBooksZone('Pacific/Auckland');
});
afterEach(() => keepBooksZone(undefined));

const book = new QuoteBook();
const rows = (sql: string) => rawQuery(store, sql, appDbName);
/**
 * A function, not a constant: the books' zone is set in beforeEach, after this line has been
 * evaluated.
 */
const newYear = () => bookDayStart(2026, 0, 1);

function addQuote(name: string, date = new Date(newYear())): Promise<Quote> {
  // Valid only until its own date, so a quote accepted in March has expired by then. It still
  // counts as open, because isOpenQuote looks at the status alone.
  const quote = Object.assign(new Quote(), { QuoteDate: date, ValidUntil: date, CustomerName: name });
  return callback<Quote>((done) => book.addQuote(quote, done));
}

type End = 'saved' | QuoteRefusal;
/**
 * Both ends settle the same promise, so a refusal arrives as a value to compare instead of leaving
 * the test to wait.
 */
const ended = (start: (outcome: { saved(): void; refused(r: QuoteRefusal): void }) => void) =>
  callback<End>((done) => start({ saved: () => done('saved'), refused: done }));
const line = (ProductName: string, Quantity: number): LineForm => ({ id: 0, ProductName, Quantity });

async function seedItems(): Promise<void> {
  const products = new ProductService();
  // One item with tax and one without: 2 × 100 plus 15 % is 230 with 30 of tax, 3 × 38.5 is 115.5
  // with none, together 345.5.
  for (const [ProductName, Price, TaxP] of [
    ['Tap repair', 100, 15],
    ['Valve', 38.5, 0],
  ] as const) {
    const item = Object.assign(new Product(), { ProductName, Price, TaxP, isActive: true });
    await callback<void>((done) => products.addProduct(item, done));
  }
}

/** A quote of two lines, 2 × Tap repair (230.00 with tax) and 3 × Valve (115.50). */
async function twoLineQuote(name: string): Promise<Quote> {
  const quote = await addQuote(name);
  expect(await ended((o) => book.addLine(quote.id, line('Tap repair', 2), o))).toBe('saved');
  expect(await ended((o) => book.addLine(quote.id, line('Valve', 3), o))).toBe('saved');
  return quote;
}

describe('quote numbers', () => {
  it('count from 1 in each year of the books, with no gap and none given twice, even after a delete', async () => {
    const numbers: string[] = [];
    // Around Auckland's new year to the millisecond: minus 1 is still 2025, while 0, plus 1 and
    // plus 2 are 2026. In UTC the four instants all fall on 31 December 2025, so a year taken
    // there would give other numbers.
    for (const date of [newYear(), newYear() - 1, newYear() + 1, newYear() + 2]) {
      numbers.push((await addQuote('Ann', new Date(date))).QuoteNumber);
    }
    expect(numbers).toEqual(['Q-2026-0001', 'Q-2025-0001', 'Q-2026-0002', 'Q-2026-0003']);
    // Quote 4 holds Q-2026-0003, the highest number of its year. Taking the highest number left
    // and adding one would give 0003 again; the stored count goes on to 0004.
    await callback<void>((done) => book.deleteQuote(4, done));
    expect((await addQuote('Ann')).QuoteNumber).toBe('Q-2026-0004');
    expect(await rows('select QuoteNumber from quotes order by id')).toEqual(
      ['Q-2026-0001', 'Q-2025-0001', 'Q-2026-0002', 'Q-2026-0004'].map((QuoteNumber) => ({ QuoteNumber })),
    );
    expect(await rows('select Year, LastNumber from quotenumbers order by Year')).toEqual([
      { Year: 2025, LastNumber: 1 },
      { Year: 2026, LastNumber: 4 },
    ]);
    // The invoices keep their own count.
    expect(await rows('select count(*) as n from invoicenumbers')).toEqual([{ n: 0 }]);
  });

  it('a quote that cannot be stored takes no number', async () => {
    await addQuote('Ann');
    // The NUL makes the conversion of the fields throw in addNumberedQuote before any of its SQL
    // is run, so the count is not raised.
    const broken = Object.assign(new Quote(), { CustomerName: 'Ann', Note: 'Bad\0note' });
    book.addQuote(broken, () => undefined);
    // `made` is not called for this quote, so the test waits for the alert.
    await vi.waitFor(() => expect(store.alerts).toEqual(['A text with a NUL character cannot be stored.']));
    expect(await rows('select LastNumber from quotenumbers')).toEqual([{ LastNumber: 1 }]);
    expect((await addQuote('Ann')).QuoteNumber).toBe('Q-2026-0002');
  });
});

describe('a quote and whom it is for', () => {
  it('a new name is added as a prospect; a known customer or prospect is used as found', async () => {
    const customers = new CustomerService();
    const known = Object.assign(new Customer(), { CustomerName: 'Ann', isActive: true });
    await callback<void>((done) => customers.addCustomer(known, done));
    const forAnn = await addQuote('Ann');
    const forBea = await addQuote('Bea');
    const again = await addQuote('Bea');
    // Both quotes for the second name share customer 2: the first adds the prospect, the next
    // finds it although it is inactive.
    expect([forAnn.CustomerId, forBea.CustomerId, again.CustomerId]).toEqual([1, 2, 2]);
    expect(await rows('select CustomerName, isActive from customers order by id')).toEqual([
      { CustomerName: 'Ann', isActive: 1 },
      { CustomerName: 'Bea', isActive: 0 },
    ]);
  });
});

describe('accepting a quote', () => {
  it('makes the job with the same lines, the prospect a customer, the year’s goal one job more', async () => {
    await seedItems();
    const goal = Object.assign(new Goal(), {
      StartDate: new Date(newYear()),
      EndDate: new Date(bookDayStart(2026, 11, 31)),
      Year: 2026,
      GoalAmount: 1000,
    });
    await callback<void>((done) => new GoalBook().createGoal(goal, done, () => done()));
    const quote = await twoLineQuote('Bea');
    // One in the morning on 14 March, so the stored OrderDate shows that accepting keeps the time
    // and does not round to the day.
    const now = new Date(bookDayStart(2026, 2, 14) + 3_600_000);
    const job = await callback<unknown>((done) =>
      book.accept(quote.id, now, { accepted: done, refused: done }),
    );
    expect(job).toEqual(expect.objectContaining({ id: 1, CustomerId: 1, OrderAmount: 345.5, TaxAmount: 30 }));
    expect(
      await rows(
        'select OrderDate, Year, CustomerId, CustomerName, IsPaid, OrderAmount, TaxAmount, PaidAmount, Description from orders',
      ),
    ).toEqual([
      {
        OrderDate: now.getTime(),
        Year: 2026,
        CustomerId: 1,
        CustomerName: 'Bea',
        IsPaid: 0,
        OrderAmount: 345.5,
        TaxAmount: 30,
        PaidAmount: 0,
        Description: 'From quote Q-2026-0001',
      },
    ]);
    const lineColumns = 'ProductId, ProductName, Quantity, ItemAmount, TaxAmount, TotalAmount';
    // Ordering by id on both sides also checks the sequence: copyLines writes each line only after
    // the one before it is stored.
    expect(await rows(`select OrderId, ${lineColumns} from orderdetails order by id`)).toEqual(
      (await rows(`select ${lineColumns} from quotelines order by id`)).map((l) => ({ OrderId: 1, ...l })),
    );
    expect(await rows('select isActive from customers')).toEqual([{ isActive: 1 }]);
    // The job counts at once, but its 345.5 is unpaid, so the goal's amount stays 0.
    expect(await rows('select OrdersCount, OrderAmount from goals')).toEqual([
      { OrdersCount: 1, OrderAmount: 0 },
    ]);
    expect(await rows('select Status, OrderId from quotes')).toEqual([{ Status: 'accepted', OrderId: 1 }]);
  });

  it('a quote whose customer was deleted is accepted for a customer of its name, added again', async () => {
    await seedItems();
    const quote = await twoLineQuote('Bea');
    // Leaves the quote pointing at customer 1, which no longer exists. customerOf then searches by
    // name, finds none and adds one, which gets id 2 and not the freed 1.
    await rows('delete from customers');
    const job = await callback<unknown>((done) =>
      book.accept(quote.id, new Date(newYear()), { accepted: done, refused: done }),
    );
    expect(job).toEqual(expect.objectContaining({ CustomerId: 2, CustomerName: 'Bea' }));
    expect(await rows('select id, CustomerName, isActive from customers')).toEqual([
      { id: 2, CustomerName: 'Bea', isActive: 1 },
    ]);
  });
});

describe('a quote that is no longer open', () => {
  // The line ids 1 and 2 are real lines of the quote, so the attempts are refused for its status
  // and not for a missing line.
  const tries: [string, (quoteId: number) => Promise<End>][] = [
    ['add a line', (id) => ended((o) => book.addLine(id, line('Valve', 1), o))],
    ['change a line', (id) => ended((o) => book.replaceLine(id, { ...line('Valve', 9), id: 2 }, o))],
    ['remove a line', (id) => ended((o) => book.removeLine(id, 1, o))],
    ['be declined', (id) => ended((o) => book.decline(id, o))],
    [
      'be accepted',
      (id) => ended((o) => book.accept(id, new Date(), { accepted: () => o.saved(), refused: o.refused })),
    ],
  ];

  it.each(['declined', 'accepted'] as const)(
    'once %s, refuses every change and writes nothing',
    async (status) => {
      await seedItems();
      const quote = await twoLineQuote('Bea');
      if (status === 'declined') expect(await ended((o) => book.decline(quote.id, o))).toBe('saved');
      else await callback((done) => book.accept(quote.id, new Date(), { accepted: done, refused: done }));
      const before = await rows('select * from quotes, quotelines, orders, orderdetails, goals, customers');
      // Taken after the quote is closed, so the slice below holds the attempts' statements alone.
      const count = store.statements.length;
      for (const [, attempt] of tries) {
        expect(await attempt(quote.id)).toEqual({ kind: 'quote-closed', status });
      }
      // Reads are let through, as whenOpen has to fetch the quote before it can refuse.
      expect(store.statements.slice(count).filter((s) => !/^select/i.test(s))).toEqual([]);
      expect(await rows('select * from quotes, quotelines, orders, orderdetails, goals, customers')).toEqual(
        before,
      );
    },
  );

  it('one without lines is not accepted, and a deleted one is refused as gone', async () => {
    const quote = await addQuote('Bea');
    const accept = (id: number) =>
      ended((o) => book.accept(id, new Date(), { accepted: () => o.saved(), refused: o.refused }));
    // The lines are checked before customerOf runs, so this refusal neither adds a customer nor
    // switches one on.
    expect(await accept(quote.id)).toEqual({ kind: 'quote-empty' });
    await callback<void>((done) => book.deleteQuote(quote.id, done));
    expect(await accept(quote.id)).toEqual({ kind: 'quote-gone' });
    expect(await rows('select count(*) as n from orders')).toEqual([{ n: 0 }]);
  });
});

describe('quotes are no jobs', () => {
  it('no job list, goal or dashboard figure counts an open or declined quote', async () => {
    await seedItems();
    await twoLineQuote('Bea');
    const declined = await twoLineQuote('Cai');
    await ended((o) => book.decline(declined.id, o));
    const orders = new OrderService();
    // Created when both quotes are already stored, so figures taken on creation would show it if
    // quotes were counted.
    const goal = Object.assign(new Goal(), { StartDate: new Date(newYear()), Year: 2026, GoalAmount: 1 });
    await callback<void>((done) => new GoalBook().createGoal(goal, done, () => done()));
    // Two edges make one span, hence the single zero total below. It starts a day before the
    // quotes' date and ends with the year.
    const span = [newYear() - 86_400_000, bookDayStart(2027, 0, 1)];
    expect({
      all: await callback((done) => orders.getAll(done)),
      dated: await callback((done) => orders.getDatedWithin(span[0] ?? 0, span[1] ?? 0, done)),
      owed: await callback((done) => orders.getMaybeOwed(done)),
      year: await callback((done) => orders.getAllYearWise(2026, done)),
      totals: await callback((done) => orders.getPaidTotals(span, done)),
      goal: await rows('select OrdersCount, OrderAmount from goals'),
    }).toEqual({
      all: [],
      dated: [],
      owed: [],
      year: [],
      totals: [{ count: 0, total: 0 }],
      goal: [{ OrdersCount: 0, OrderAmount: 0 }],
    });
  });
});
