/*
 * Checks that the statements from resolveSql store a chosen version of a row, clear its conflict
 * mark and bring the figures that depend on it up to date. Documents first arrive marked as having
 * another version, the row is read as it stands, and that reading is passed on with the choice.
 * The results are read from the books, the revisions and the outbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, rawQuery, type TestStore } from '../../tests/support/store.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import { appSchemaVersion } from '../migrations/index.ts';
import { applyPlan } from './sync-apply.ts';
import { contentText, type RowDoc } from './sync-docs.ts';
import { emptyForJoinSql, joinSql } from './sync-join.ts';
import { resolveSql } from './sync-resolve.ts';

let store: TestStore;
let context: DemoDbContext;
const rows = (sql: string) => rawQuery(store, sql, appDbName);
const run = (statements: readonly string[]) => callback<void>((done) => context.executeSql(statements, done));
const place = { serverUrl: 'http://127.0.0.1:1', databaseName: 'kauri', userName: 'ann' };

/** Applies documents that arrived with other versions beside them, as the replica's feed gives them. */
async function arrive(...docs: Omit<RowDoc, 'v' | '_rev'>[]): Promise<void> {
  // The listed conflict is what gets a row marked in syncrevs. Revisions count from 2-0 and feed
  // positions from 1, in the order the documents are given.
  const changes = docs.map((doc, index) => {
    const full: RowDoc = { v: appSchemaVersion, _rev: `2-${index}`, _conflicts: ['2-z'], ...doc };
    return { seq: index + 1, doc: full, contentHash: contentText(full) };
  });
  await run(applyPlan(changes, 0, appSchemaVersion).statements);
}

const job = { CustomerName: 'Ann', OrderDate: Date.UTC(2026, 2, 1), Year: 2026, Description: 'Tap' };
const line = (OrderId: number, TotalAmount: number) => ({
  OrderId,
  ProductName: 'Valve',
  Quantity: 1,
  ItemAmount: TotalAmount,
  TaxAmount: 0,
  TotalAmount,
});

beforeEach(async () => {
  ({ store, context } = await openApp());
  await run([...emptyForJoinSql(), ...joinSql(place, 1, false)]);
});

describe('keeping the owner’s choice between versions', () => {
  it('writes the row as chosen, clears its mark, and lists it to be sent', async () => {
    await arrive({ _id: 'orders:7', fields: job });
    expect(await rows('select Conflicted from syncrevs')).toEqual([{ Conflicted: 1 }]);
    const before = (await rows('select * from orders where id = 7'))[0];
    // The apostrophes in the description check that text is quoted properly on its way into the
    // statement.
    await run(
      resolveSql('orders', 7, { ...job, Description: "Tap and O'Brien's valve" }, before, appSchemaVersion),
    );
    expect(await rows('select CustomerName, Description from orders')).toEqual([
      { CustomerName: 'Ann', Description: "Tap and O'Brien's valve" },
    ]);
    // The revision stays at 2-0, because the choice is made on top of it; a new one is recorded
    // once the change has been sent.
    expect(await rows('select DocId, Rev, Conflicted from syncrevs')).toEqual([
      { DocId: 'orders:7', Rev: '2-0', Conflicted: 0 },
    ]);
    // One entry, from writing the row itself: neither the arrival nor working out the job's
    // figures adds another.
    expect(await rows('select TableName, RowId from syncoutbox')).toEqual([
      { TableName: 'orders', RowId: 7 },
    ]);
  });

  it('moves a line to the job chosen, or deletes it, and works out both jobs’ figures afresh', async () => {
    await arrive(
      { _id: 'orders:7', fields: job },
      { _id: 'orders:8', fields: { ...job, CustomerName: 'Ben' } },
      { _id: 'orderdetails:9', fields: line(7, 40) },
    );
    // Read before resolving, since this is where the old job's id comes from. Without it job 7
    // would keep its 40 after the line has moved to job 8.
    const before = (await rows('select * from orderdetails where id = 9'))[0];
    await run(resolveSql('orderdetails', 9, line(8, 25), before, appSchemaVersion));
    expect(await rows('select id, OrderAmount from orders order by id')).toEqual([
      { id: 7, OrderAmount: 0 },
      { id: 8, OrderAmount: 25 },
    ]);
    // Read again because the line now belongs to job 8. With no chosen row, this is the sole
    // source of the job to work out, and the earlier reading would name job 7 and leave 8 at 25.
    const moved = (await rows('select * from orderdetails where id = 9'))[0];
    await run(resolveSql('orderdetails', 9, undefined, moved, appSchemaVersion));
    expect(await rows('select count(*) as n from orderdetails')).toEqual([{ n: 0 }]);
    expect(await rows('select OrderAmount from orders where id = 8')).toEqual([{ OrderAmount: 0 }]);
  });
});
