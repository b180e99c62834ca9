import { beforeEach, describe, expect, it } from 'vitest';
import {
  Category,
  type FixtureContext,
  Order,
  Product,
  readyContext,
} from '../tests/support/fixture-context.ts';
import { callback, freshStore, rawQuery, type TestStore } from '../tests/support/store.ts';
import { Entity } from './entity.ts';
import { Repository } from './repository.ts';
import type { SqlError } from './sql-host.ts';

let store: TestStore;
let context: FixtureContext;
beforeEach(async () => {
  store = freshStore();
  context = await readyContext();
  store.logs.length = 0;
  store.statements.length = 0;
});

const save = () => callback<void>((done) => context.saveChanges(done));
const saveFailing = () => callback<SqlError>((done) => context.saveChanges(undefined, done));
const category = (name: string, isActive = true) =>
  Object.assign(new Category(), { CategoryName: name, isActive });
const product = (name: string, price = 1) =>
  Object.assign(new Product(), { ProductName: name, Price: price });

describe('saveChanges', () => {
  it('writes insert, update and delete statements exactly, each logged as run', async () => {
    const rent = category('Rent');
    context.categories.add(rent);
    await save();
    rent.id = 3;
    await rawQuery(store, 'update categories set id = 3');
    context.categories.update(rent);
    await save();
    context.categories.remove(rent);
    await save();
    expect(store.logs).toEqual([
      "insert into categories (id,CategoryName,isActive) values (null,'Rent',1)",
      "update categories set CategoryName='Rent',isActive=1 where id = 3",
      'delete from categories where id=3',
    ]);
    expect(await rawQuery(store, 'select * from categories')).toEqual([]);
  });

  it('writes only the fields an update names, and nothing for an update that names none', async () => {
    const rent = category('Rent');
    context.categories.add(rent);
    await save();
    await rawQuery(store, "update categories set isActive = 0, CategoryName = 'Rent, office'");
    store.logs.length = 0;
    rent.CategoryName = 'Lease';
    context.categories.update(rent, ['CategoryName']);
    await save();
    context.categories.update(rent, []);
    await save();
    expect(store.logs).toEqual(["update categories set CategoryName='Lease' where id = 1"]);
    expect(await rawQuery(store, 'select CategoryName, isActive from categories')).toEqual([
      { CategoryName: 'Lease', isActive: 0 },
    ]);
  });

  it('gives two added records two keys in queue order, never the id they held', async () => {
    const first = product('first');
    const second = product('second');
    first.id = 99;
    context.products.add(first);
    context.products.add(second);
    await save();
    expect([first.id, second.id]).toEqual([1, 2]);
    expect(await rawQuery(store, 'select id, ProductName from products')).toEqual([
      { id: 1, ProductName: 'first' },
      { id: 2, ProductName: 'second' },
    ]);
  });

  it('never reuses the key of a deleted row', async () => {
    const first = product('first');
    context.products.add(first);
    await save();
    context.products.remove(first);
    await save();
    const next = product('next');
    context.products.add(next);
    await save();
    expect(next.id).toBe(2);
  });

  it('writes tables in context order, deletions before insertions before updates', async () => {
    const order = Object.assign(new Order(), { Note: 'x' });
    context.orders.add(order);
    await save();
    store.logs.length = 0;
    const doomed = product('doomed');
    context.products.add(doomed);
    await save();
    store.logs.length = 0;
    context.orders.update(order);
    context.products.update(doomed);
    context.products.add(product('new'));
    context.products.remove(doomed);
    await save();
    expect(store.logs.map((l) => l.split(' ').slice(0, 3).join(' '))).toEqual([
      'delete from products',
      'insert into products',
      'update products set',
      'update orders set',
    ]);
  });

  it('commits an empty save and calls back', async () => {
    await save();
    expect(store.logs).toEqual([]);
  });

  it('rolls the whole save back when a statement fails, with queues already emptied', async () => {
    class Ghost extends Category {}
    // A repository over a table that does not exist makes the last statement of the save fail.
    (context as unknown as Record<string, unknown>).ghosts = new Repository(context, Ghost, 'ghosts');
    context.products.add(product('lost'));
    context.categories.add(category('lost'));
    const ghost = new Ghost();
    context.categories.update(ghost);
    (context as unknown as { ghosts: Repository<Ghost> }).ghosts.add(ghost);
    const error = await saveFailing();
    expect(error.message).toMatch(/no such table: ghosts/);
    expect(store.alerts).toEqual([error.message]);
    expect(await rawQuery(store, 'select count(*) as n from products')).toEqual([{ n: 0 }]);
    expect(await rawQuery(store, 'select count(*) as n from categories')).toEqual([{ n: 0 }]);
    store.logs.length = 0;
    await save();
    expect(store.logs).toEqual([]);
  });

  it.each([
    ['text that is no number in a number field', { Price: '12abc' }],
    ['an invalid date', { Added: new Date('nothing') }],
    ['a NUL character in a text', { ProductName: 'a\0b' }],
    ['a record id that is no whole number', { id: '1 or 1=1' }],
  ])('fails as a whole on %s, writing nothing', async (_what, values) => {
    context.categories.add(category('would be written'));
    const bad = Object.assign(product('bad'), values);
    if ('id' in values) context.products.update(bad);
    else context.products.add(bad);
    const error = await saveFailing();
    expect(store.alerts).toEqual([error.message]);
    expect(store.logs).toEqual([]);
    expect(await rawQuery(store, 'select count(*) as n from categories')).toEqual([{ n: 0 }]);
  });

  it('raises a failed save without error callback and calls no callback', async () => {
    context.products.add(Object.assign(product('bad'), { Price: 'abc' }));
    let called = false;
    context.saveChanges(() => {
      called = true;
    });
    await store.settled();
    expect(called).toBe(false);
    expect(store.uncaught).toHaveLength(1);
  });

  it('keeps apostrophes and SQL words in text exactly', async () => {
    const tricky = "O'Brien'); drop table products; --";
    context.products.add(product(tricky));
    await save();
    const [read] = await callback<Product[]>((done) => context.products.toArray(done));
    expect(read?.ProductName).toBe(tricky);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    for (const [name, price] of [
      ['a', 5],
      ['b', 20],
      ['c', 15],
      ['d', 30],
    ] as const)
      context.products.add(product(name, price));
    await save();
    store.statements.length = 0;
  });
  const names = (records: Product[]) => records.map((r) => r.ProductName);

  it('wraps each further condition once more, under t1 then t2', async () => {
    const q = context.products.where('Price > 10').where('Price < 25').where("ProductName <> 'b'");
    expect(q.sql).toBe(
      "select * from (select * from (select * from products where Price > 10) as t1 where Price < 25) as t2 where ProductName <> 'b'",
    );
    expect(q._wheresCount).toBe(3);
    expect(names(await callback<Product[]>((done) => q.toArray(done)))).toEqual(['c']);
  });

  it('orders, and wraps the ordered statement when a condition follows', async () => {
    const q = context.products.orderBy('Price desc').where('Price < 25');
    expect(q.sql).toBe('select * from (select * from products order by Price desc) as t0 where Price < 25');
    expect(names(await callback<Product[]>((done) => q.toArray(done)))).toEqual(['b', 'c', 'a']);
    const ordered = context.products.where('Price > 10').orderBy('Price');
    expect(ordered.sql).toBe('select * from products where Price > 10 order by Price');
  });

  it('firstOrDefault limits to one row under a random alias', async () => {
    const first = await callback<Product | undefined>((done) =>
      context.products.firstOrDefault(done, 'id=3'),
    );
    expect(first?.ProductName).toBe('c');
    expect(store.statements.at(-1)).toMatch(
      /^select \* from \(select \* from products where id=3\) as t(\d+) limit 0,1$/,
    );
    const alias = Number(/as t(\d+)/.exec(store.statements.at(-1) ?? '')?.[1]);
    expect(alias).toBeGreaterThanOrEqual(0);
    expect(alias).toBeLessThanOrEqual(10000);
    await callback((done) => context.products.firstOrDefault(done));
    expect(store.statements.at(-1)).toBe('select * from products limit 0,1');
  });

  it('gives none from an empty table and for an id no row has', async () => {
    expect(await callback((done) => context.orders.firstOrDefault(done))).toBeUndefined();
    expect(await callback((done) => context.products.get(42, done))).toBeUndefined();
    expect(await callback((done) => context.products.get(undefined, done))).toBeUndefined();
  });

  it('gets by id from a number or the text of one', async () => {
    expect(
      (await callback<Product | undefined>((done) => context.products.get('2', done)))?.ProductName,
    ).toBe('b');
    expect(store.statements.at(-1)).toBe('select * from products where id=2');
  });

  it.each([['2 or 1=1'], [''], [1.5], ['abc']])('refuses get(%j) like an invalid condition', async (id) => {
    let called = false;
    context.products.get(id, () => {
      called = true;
    });
    await store.settled();
    expect(called).toBe(false);
    expect(store.alerts).toHaveLength(1);
    expect(store.uncaught).toHaveLength(1);
    expect(store.statements).toEqual([]);
  });

  it('reads fresh records: row columns that are no field are ignored, missing ones give no value', async () => {
    const records = await callback<Product[]>((done) =>
      context.products
        .where('id=1')
        .query('select id, ProductName, 7 as Extra from products where id=1', done),
    );
    expect(records).toHaveLength(1);
    expect(records[0]).toBeInstanceOf(Product);
    expect(records[0]).toMatchObject({ id: 1, ProductName: 'a', Price: null, Added: null });
    expect(records[0]).not.toHaveProperty('Extra');
  });

  it('reads every row into a record by parseFromDbValue, the later of two equal columns counting', async () => {
    await rawQuery(store, 'update products set InStock = 1, Added = 86400000 where id = 2');
    const statement = 'select p.*, 5 as Price from products p order by id';
    const rows = await callback<Record<string, unknown>[]>((done) => context.query(statement, done));
    const records = await callback<Product[]>((done) =>
      context.products.where('id>0').query(statement, done),
    );
    const fields = context.products.getFields();
    const parsed = rows.map((row) =>
      Object.fromEntries(fields.map((f) => [f.name, Entity.parseFromDbValue(f.type, row[f.name])])),
    );
    expect(records.map((record) => ({ ...record }))).toEqual(parsed);
    expect(records.every((record) => record instanceof Product)).toBe(true);
    expect(records.map((r) => r.Price)).toEqual([5, 5, 5, 5]);
    expect(records[1]).toMatchObject({ InStock: true, Added: new Date(86400000) });
  });

  it('removeByWhere deletes at once; the empty condition empties the table', async () => {
    await callback<void>((done) => context.products.removeByWhere('id=3', done));
    expect(store.statements).toEqual(['delete from products where id=3']);
    expect(names(await callback<Product[]>((done) => context.products.toArray(done)))).toEqual([
      'a',
      'b',
      'd',
    ]);
    await callback<void>((done) => context.products.removeByWhere('', done));
    expect(await rawQuery(store, 'select count(*) as n from products')).toEqual([{ n: 0 }]);
  });
});
