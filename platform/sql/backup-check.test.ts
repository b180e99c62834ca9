import { beforeEach, describe, expect, it } from 'vitest';
import { Customer, Order } from '../../model/records/index.ts';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { callback, type TestStore } from '../../tests/support/store.ts';
import { checkBackup, type ExpectedBooks } from './backup-check.ts';
import { loadNodeEngine } from './node-host.ts';

let store: TestStore;
let expected: ExpectedBooks;
let good: Uint8Array;

beforeEach(async () => {
  const app = await openApp();
  store = app.store;
  expected = {
    version: app.context.version,
    tables: app.context.getSchema().map((t) => ({ table: t.table, columns: t.columns })),
  };
  for (const name of ['Ann', 'Bob'])
    app.context.customers.add(Object.assign(new Customer(), { CustomerName: name }));
  app.context.orders.add(new Order());
  await callback<void>((done) => app.context.saveChanges(done));
  good = await store.host.openDatabase(appDbName).snapshot();
});

async function imageWith(statements: string[]): Promise<Uint8Array> {
  const sql = await loadNodeEngine();
  const db = new sql.Database(good);
  for (const statement of statements) db.run(statement);
  const image = db.export();
  db.close();
  return image;
}

describe('checking a backup before it replaces the books', () => {
  it('accepts the books themselves and counts their records', async () => {
    const result = checkBackup(await loadNodeEngine(), good, expected);
    expect(result).toEqual({
      ok: true,
      counts: expect.objectContaining({ customers: 2, orders: 1, goals: 0 }),
    });
  });

  it('accepts books of an older version, which the next start migrates', async () => {
    const older = await imageWith(['update versions set version = 1']);
    expect(checkBackup(await loadNodeEngine(), older, expected)).toMatchObject({ ok: true });
  });

  it.each([
    [
      'a text file',
      async () => new TextEncoder().encode('name,amount\nAnn,5\n'.repeat(20)),
      /not a database file/,
    ],
    ['an empty file', async () => new Uint8Array(), /not a database file/],
    ['a truncated backup', async () => good.slice(0, Math.floor(good.byteLength / 2)), /damaged/],
    [
      'a database of another app',
      async () => {
        const sql = await loadNodeEngine();
        const db = new sql.Database();
        db.run('create table notes (id integer primary key, text text)');
        const image = db.export();
        db.close();
        return image;
      },
      /another app/,
    ],
    [
      'books of a later version',
      () => imageWith([`update versions set version = ${expected.version + 1}`]),
      /version 3 .* version 2 and older/,
    ],
    ['books of version 0', () => imageWith(['update versions set version = 0']), /version 0 /],
    ['a table missing', () => imageWith(['drop table goals']), /no table "goals"/],
    [
      'a column missing',
      () => imageWith(['alter table customers drop column Email']),
      /"customers" has no column "Email"/,
    ],
  ])('refuses %s and says why', async (_what, make, reason) => {
    const result = checkBackup(await loadNodeEngine(), await make(), expected);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
  });
});
