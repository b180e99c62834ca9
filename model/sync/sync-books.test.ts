/*
 * Checks sync by running its generated SQL against an app database opened before each test and
 * then reading the tables back. Entities saved through the context go the way a user's action
 * does, while changes from other phones come in as statements from applyPlan. Most tests first
 * empty the replicated tables and join as a numbered device, since that number decides which ids
 * new rows get. What follows is judged from the rows, the outbox and the sync state that are left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { appSchemaVersion } from '../migrations/index.ts';
import { Category, Order, OrderDetail } from '../records/index.ts';
import { idBlockSize } from './replicated-tables.ts';
import { applyPlan, type IncomingChange } from './sync-apply.ts';
import { contentText, type RowDoc } from './sync-docs.ts';
import { emptyForJoinSql, joinSql, leaveSql } from './sync-join.ts';
import { readOutgoing, sentSql } from './sync-push.ts';

let store: TestStore;
let context: DemoDbContext;
const rows = (sql: string) => rawQuery(store, sql, appDbName);
const run = (statements: readonly string[]) => callback<void>((done) => context.executeSql(statements, done));
const place = { serverUrl: 'http://127.0.0.1:1', databaseName: 'kauri', userName: 'ann' };
const save = () => callback<void>((done) => context.saveChanges(done));

/**
 * Returns the entity it saved, with the id the save filled in, so tests can compare that id with
 * stored rows.
 */
async function addCategory(name: string): Promise<Category> {
  const category = Object.assign(new Category(), { CategoryName: name, isActive: true });
  context.categories.add(category);
  await save();
  return category;
}

/**
 * Builds a change as the feed would deliver it. The defaults stand before the spread, so a test
 * can override the version or revision, and the content text itself serves as the hash.
 */
function incoming(seq: number, doc: Partial<RowDoc> & { _id: string }): IncomingChange {
  const full: RowDoc = { v: appSchemaVersion, fields: {}, _rev: `1-${seq}`, ...doc };
  return { seq, doc: full, contentHash: contentText(full) };
}

beforeEach(async () => {
  ({ store, context } = await openApp());
});

describe('ids on a phone that syncs', () => {
  it('gives ids from the device’s block, and keeps doing so once rows of a higher block arrive', async () => {
    // Emptying comes before joining: once sync is on, the deletes would go through the triggers as
    // changes of this phone. For device 2 the block starts at 2 * idBlockSize, and with no rows in
    // it the next id is that start plus 1.
    await run([...emptyForJoinSql(), ...joinSql(place, 2, false)]);
    const first = await addCategory('Fuel');
    expect(first.id).toBe(2 * idBlockSize + 1);
    // Another phone's row, of a higher block: the engine's own counter would go on from it.
    await run(
      applyPlan(
        [incoming(1, { _id: `categories:${5 * idBlockSize + 7}`, fields: { CategoryName: 'Tools' } })],
        0,
        appSchemaVersion,
      ).statements,
    );
    // The stored row with id 5 * idBlockSize + 7 lies outside this device's block, so the counter
    // in syncids has to go on from the first id, giving + 2 rather than + 8 in the other block.
    const second = await addCategory('Rent');
    expect(second.id).toBe(2 * idBlockSize + 2);
    expect(await rows('select id, CategoryName from categories order by id')).toEqual([
      { id: first.id, CategoryName: 'Fuel' },
      { id: second.id, CategoryName: 'Rent' },
      { id: 5 * idBlockSize + 7, CategoryName: 'Tools' },
    ]);
  });

  it('lets the first phone keep its ids and never reuse one it gave, also of a row deleted since', async () => {
    const kept = await addCategory('Fuel');
    const gone = await addCategory('Tools');
    context.categories.remove(gone);
    await save();
    // The deleted row's id survives only in sqlite_sequence. If the kept row has id 5 and the
    // deleted one 6, the highest id present plus 1 would give 6 again, while the sequence plus 1
    // gives 7. Device 0 has the block starting at 0, so ids given before joining count as its own.
    await run(joinSql(place, 0, true));
    const next = await addCategory('Rent');
    expect(next.id).toBe(gone.id + 1);
    expect(kept.id).toBeLessThan(gone.id);
  });

  it('gives a saved record its own table’s id, not the id of the outbox entry its trigger wrote', async () => {
    await run([...emptyForJoinSql(), ...joinSql(place, 1, false)]);
    // Outbox entries first, so their ids and the job's differ.
    for (const name of ['A', 'B', 'C']) await addCategory(name);
    const job = Object.assign(new Order(), { CustomerName: 'Ann', OrderDate: new Date(2026, 2, 1) });
    context.orders.add(job);
    await save();
    // The line needs the job's id as its OrderId, so the job is saved first. Were the outbox
    // entry's id handed back instead, the line would point at a job that does not exist.
    const line = Object.assign(new OrderDetail(), { OrderId: job.id, ProductName: 'Tap', Quantity: 1 });
    context.orderdetails.add(line);
    await save();
    expect(await rows('select id from orders')).toEqual([{ id: job.id }]);
    expect(await rows('select id, OrderId from orderdetails')).toEqual([{ id: line.id, OrderId: job.id }]);
  });
});

describe('the outbox', () => {
  it('lists every change of an action while sync is on, none while off or while applying', async () => {
    await addCategory('Before');
    // Sync is not on yet, so the save leaves no entry.
    expect(await rows('select * from syncoutbox')).toEqual([]);
    await run([...emptyForJoinSql(), ...joinSql(place, 1, false)]);
    const fuel = await addCategory('Fuel');
    fuel.CategoryName = 'Diesel';
    context.categories.update(fuel);
    await save();
    context.categories.remove(fuel);
    await save();
    // Insert, update and delete leave one entry apiece, even though the row is gone by now.
    // Entries for the same row are merged later, when readOutgoing groups them.
    expect(await rows('select TableName, RowId from syncoutbox order by id')).toEqual([
      { TableName: 'categories', RowId: fuel.id },
      { TableName: 'categories', RowId: fuel.id },
      { TableName: 'categories', RowId: fuel.id },
    ]);
    // Cleared so that the next check sees just what applying an incoming change would add. An
    // entry there would send another phone's change back out as if it were made here.
    await run(['delete from syncoutbox']);
    await run(
      applyPlan(
        [incoming(3, { _id: 'categories:9', fields: { CategoryName: 'Tools' } })],
        0,
        appSchemaVersion,
      ).statements,
    );
    expect(await rows('select * from syncoutbox')).toEqual([]);
    // Leaving also empties the outbox, so the check after the next save shows that turning IsOn to
    // 0 stops new entries.
    await run(leaveSql());
    await addCategory('After');
    expect(await rows('select * from syncoutbox')).toEqual([]);
  });

  it('sends the row as it stands, a deleted one as gone, and keeps an entry written after the read', async () => {
    await run([...emptyForJoinSql(), ...joinSql(place, 1, false)]);
    const fuel = await addCategory('Fuel');
    const tools = await addCategory('Tools');
    context.categories.remove(tools);
    await save();
    // Three entries exist by now: one for the first category and two for the second, added and
    // then deleted. Numbered 1 to 3, they come back as two changes whose lastEntry values are 1
    // and 3.
    const changes = await callback<Awaited<ReturnType<typeof readAll>>>((done) =>
      readOutgoing(context, done),
    );
    // Order follows the earliest entry of each row. The boolean comes back as the 1 the engine
    // stores, the id travels in the document id alone, and a row no longer found has undefined
    // fields.
    expect(changes.map((c) => [c.docId, c.fields])).toEqual([
      [`categories:${fuel.id}`, { CategoryName: 'Fuel', isActive: 1 }],
      [`categories:${tools.id}`, undefined],
    ]);
    // This edit falls between reading and recording as sent, so its entry is newer than the
    // lastEntry already read for the row.
    fuel.CategoryName = 'Diesel';
    context.categories.update(fuel);
    await save();
    // Deletes entries up to each change's lastEntry. With the numbering above, entries 1 to 3 go
    // and the new entry 4 stays, so the second name is still sent next time. Deleting by row alone
    // would lose it.
    await run(sentSql(changes.map((change) => ({ change, rev: '1-a', contentHash: 'h' }))));
    expect(await rows('select TableName, RowId from syncoutbox')).toEqual([
      { TableName: 'categories', RowId: fuel.id },
    ]);
  });
});

/**
 * Its return type is taken from the callback readOutgoing expects, so the typed call in the test
 * above follows any change to that signature.
 */
function readAll() {
  return callback<Parameters<Parameters<typeof readOutgoing>[1]>[0]>((done) => readOutgoing(context, done));
}

describe('applying other phones’ changes', () => {
  // Runs after the outer setup, so these tests start with sync on as device 1 and with empty
  // replicated tables. The whole-table checks below rely on that.
  beforeEach(async () => {
    await run([...emptyForJoinSql(), ...joinSql(place, 1, false)]);
  });

  it('leaves a row changed here and not yet sent, and applies the rest with the feed position', async () => {
    // Saving with sync on leaves an outbox entry for this row, and that unsent entry is what makes
    // the incoming version give way.
    const fuel = await addCategory('Fuel');
    const plan = applyPlan(
      [
        incoming(4, { _id: `categories:${fuel.id}`, fields: { CategoryName: 'Theirs' } }),
        incoming(6, { _id: 'categories:12', fields: { CategoryName: 'Tools' } }),
      ],
      0,
      appSchemaVersion,
    );
    await run(plan.statements);
    // The incoming row sorts first because its id 12 is below the ids of device 1's block.
    expect(await rows('select CategoryName from categories order by id')).toEqual([
      { CategoryName: 'Tools' },
      { CategoryName: 'Fuel' },
    ]);
    // The position moves to 6, past the change at 4 that was left out, and the applying flag is
    // down again so that later edits here are listed in the outbox.
    expect(await rows('select FeedPosition, IsApplying from syncstate')).toEqual([
      { FeedPosition: 6, IsApplying: 0 },
    ]);
  });

  it('deletes on a tombstone, stops before a newer schema version, and takes only known columns', async () => {
    await run(
      applyPlan(
        [incoming(1, { _id: 'categories:12', fields: { CategoryName: 'Tools' } })],
        0,
        appSchemaVersion,
      ).statements,
    );
    // Starts from position 1, where the first plan ended. The change at 4 has a newer schema
    // version, so the one at 5 must wait too, although its own version is known: taking it would
    // move the position past 4 and skip that change for good.
    const plan = applyPlan(
      [
        incoming(2, { _id: 'categories:12', _deleted: true, _rev: '2-x' }),
        incoming(3, {
          _id: 'categories:13',
          fields: { CategoryName: 'Rent', 'isActive=0; drop table orders; --': 1 },
        }),
        incoming(4, { _id: 'categories:14', v: appSchemaVersion + 1, fields: { CategoryName: 'Later' } }),
        incoming(5, { _id: 'categories:15', fields: { CategoryName: 'After' } }),
      ],
      1,
      appSchemaVersion,
    );
    await run(plan.statements);
    expect(await rows('select id, CategoryName from categories order by id')).toEqual([
      { id: 13, CategoryName: 'Rent' },
    ]);
    expect(await rows('select FeedPosition, NewerVersion from syncstate')).toEqual([
      { FeedPosition: 3, NewerVersion: appSchemaVersion + 1 },
    ]);
    // The odd key among the fields names no column of categories. The table still being there
    // shows that its text was not run as SQL.
    expect(await rows("select count(*) as n from sqlite_master where name = 'orders'")).toEqual([{ n: 1 }]);
  });

  it('works a job’s cost and paid figures out from the lines and payments that arrived', async () => {
    // The OrderAmount of 999 is a figure derived from the lines, so the value that arrives must
    // not be kept.
    const job = {
      _id: 'orders:21',
      fields: { CustomerName: 'Ann', OrderDate: Date.UTC(2026, 2, 1), Year: 2026, OrderAmount: 999 },
    };
    const line = (id: number, total: number) => ({
      _id: `orderdetails:${id}`,
      fields: { OrderId: 21, ProductName: 'Tap', Quantity: 1, TotalAmount: total, TaxAmount: 1.5 },
    });
    const payment = {
      _id: 'payments:31',
      fields: { OrderId: 21, PaymentDate: Date.UTC(2026, 2, 2), Amount: 30, Method: 'cash' },
    };
    await run(
      applyPlan(
        [incoming(1, job), incoming(2, line(22, 20)), incoming(3, line(23, 10.25)), incoming(4, payment)],
        0,
        appSchemaVersion,
      ).statements,
    );
    // The lines add up to 20 + 10.25 = 30.25, with tax of 1.5 + 1.5 = 3. The payment of 30 falls
    // 0.25 short, so the job is not paid.
    expect(await rows('select OrderAmount, TaxAmount, PaidAmount, IsPaid from orders')).toEqual([
      { OrderAmount: 30.25, TaxAmount: 3, PaidAmount: 30, IsPaid: 0 },
    ]);
  });

  it('raises the year’s count of invoice numbers past a number that arrived, never lowers it', async () => {
    // Gives 2025 a count higher than the number that will arrive for that year.
    await run(['insert into invoicenumbers (Year, LastNumber) values (2025, 9)']);
    const job = (id: number, number: string) => ({
      _id: `orders:${id}`,
      fields: { CustomerName: 'Ann', Year: 2026, InvoiceNumber: number },
    });
    await run(
      applyPlan(
        [
          incoming(1, job(41, 'INV-2026-0007')),
          incoming(2, job(42, 'INV-2026-0003')),
          incoming(3, job(43, 'INV-2025-0002')),
        ],
        0,
        appSchemaVersion,
      ).statements,
    );
    // For 2026 the highest number counts, not the latest to arrive: 7, then 3, leaves 7. For 2025
    // the 2 is below the 9 already held, so 9 stays.
    expect(await rows('select Year, LastNumber from invoicenumbers order by Year')).toEqual([
      { Year: 2025, LastNumber: 9 },
      { Year: 2026, LastNumber: 7 },
    ]);
  });
});
