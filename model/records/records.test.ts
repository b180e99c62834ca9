/*
 * Checks the values and field list a new record starts with, what `updateFrom` carries over, and
 * that a repository turns rows into the same records the constructor would give. The first checks
 * work on bare objects; the last saves seeded books in an opened app and reads each table back,
 * with `constructed` as the reference that `toRecords` must match.
 */
import { describe, expect, it } from 'vitest';
import { Entity, type Repository, type SqlTable } from '../../data/index.ts';
import { openApp } from '../../tests/support/app-store.ts';
import { callback } from '../../tests/support/store.ts';
import { queueSeedBooks } from '../../tools/seed/seed-books.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { Customer, Goal, Order, Vendor } from './index.ts';

describe('record types', () => {
  it('starts a job dated now, unpaid, with every number 0', () => {
    // The clock is read on both sides of the constructor, so no fake clock is needed: `OrderDate`
    // is held to the lower reading, `PaidDate` to the upper.
    const before = Date.now();
    const order = new Order();
    const after = Date.now();
    expect(order.OrderDate?.getTime()).toBeGreaterThanOrEqual(before);
    expect(order.PaidDate?.getTime()).toBeLessThanOrEqual(after);
    expect(order).toMatchObject({
      id: 0,
      IsPaid: false,
      Year: 0,
      CustomerId: 0,
      OrderAmount: 0,
      PaidAmount: 0,
    });
    // Arrays are compared position by position, so a field that is moved or retyped fails here
    // too.
    expect(order.getFields().map((f) => `${f.name}:${f.type}`)).toEqual([
      'id:integer',
      'OrderDate:date',
      'Year:integer',
      'CustomerId:integer',
      'CustomerName:string',
      'IsPaid:boolean',
      'OrderAmount:integer',
      'TaxAmount:integer',
      'PaidAmount:integer',
      'PaidDate:date',
      'Description:string',
      'InvoiceNumber:string',
      'InvoiceNote:string',
    ]);
  });

  it('updateFrom copies every field but id, also fields the stored copy holds without value', () => {
    const stored = Object.assign(new Order(), { id: 4, PaidDate: null, CustomerName: 'old' });
    const given = Object.assign(new Order(), {
      id: 9,
      PaidDate: new Date(5),
      CustomerName: 'new',
      IsPaid: true,
    });
    stored.updateFrom(given);
    expect(stored).toMatchObject({ id: 4, PaidDate: new Date(5), CustomerName: 'new', IsPaid: true });
  });

  it('copies other types unchanged but turns a goal’s number fields into numbers', () => {
    const customer = new Customer();
    customer.updateFrom(Object.assign(new Customer(), { MobileNumber: '0123' as unknown as number }));
    expect(customer.MobileNumber).toBe('0123');
    const goal = new Goal();
    const typed = {
      Year: '2016',
      GoalAmount: '',
      OrderAmount: 'abc',
      ExpenseAmount: ' 12.5 ',
      OrdersCount: 3,
    };
    // The double cast lets strings stand in number fields. Empty text is expected to give 0 and
    // surrounding spaces to be ignored; only unreadable text gives NaN.
    goal.updateFrom(Object.assign(new Goal(), typed as unknown as Partial<Goal>));
    expect(goal).toMatchObject({
      Year: 2016,
      GoalAmount: 0,
      OrderAmount: Number.NaN,
      ExpenseAmount: 12.5,
      OrdersCount: 3,
    });
  });
});

/** A record as the constructor makes it, every field then set from its column: how rows were read before. */
function constructed<T extends Entity>(repository: Repository<T>, table: SqlTable): T[] {
  return table.values.map((values) => {
    const record = new repository.type();
    for (const field of record.getFields()) {
      // When a result repeats a column name, the last one wins. A field without a column gets -1
      // here, and the parser is then handed `undefined`.
      const column = table.columns.lastIndexOf(field.name);
      (record as unknown as Record<string, unknown>)[field.name] = Entity.parseFromDbValue(
        field.type,
        column < 0 ? undefined : values[column],
      );
    }
    return record;
  });
}

/**
 * Each name serves both as a property of the context and as the table name in the SQL; `satisfies`
 * checks the first at compile time.
 */
const tables = [
  'businesses',
  'products',
  'customers',
  'expenses',
  'vendors',
  'orders',
  'orderdetails',
  'categories',
  'goals',
] as const satisfies readonly (keyof DemoDbContext)[];

describe('records read from rows', () => {
  it.each(tables)(
    '%s: the same instances, fields, order and values as the constructor gives',
    async (name) => {
      const { context } = await openApp();
      queueSeedBooks(context, { jobs: 40, until: new Date(2026, 5, 30) });
      // Gives `vendors` a row, since the test needs at least one record from every table.
      context.vendors.add(Object.assign(new Vendor(), { id: 1 }));
      await callback<void>((done) => context.saveChanges(done));
      const repository = context[name] as Repository<Entity>;
      const table = await callback<SqlTable>((done) => context.queryTable(`select * from ${name}`, done));
      const records = repository.toRecords(table);
      expect(records.length).toBeGreaterThan(0);
      const before = constructed(repository, table);
      for (const [index, record] of records.entries()) {
        expect(record).toBeInstanceOf(repository.type);
        // Key order is checked apart because `toStrictEqual` ignores it.
        expect(Object.keys(record)).toEqual(Object.keys(before[index] as Entity));
      }
      expect(records).toStrictEqual(before);
    },
  );
});
