import { beforeEach, describe, expect, it } from 'vitest';
import { callback, freshStore, type TestStore } from '../tests/support/store.ts';
import { DbContext } from './db-context.ts';
import { Entity } from './entity.ts';
import { Repository } from './repository.ts';
import { LiteralError } from './store-error.ts';

class Sample extends Entity {
  Price = 0;
  Name = '';
  Rate = 0.5;
  Paid = false;
  When = new Date(0);
  Missing: string | undefined = undefined;
  Empty: string | null = null;
  Lines: number[] = [];
  Nested = { a: 1 };
  run = () => 1;
}

describe('field list from constructor defaults', () => {
  it('takes every defaulted field in order and skips members without a plain value', () => {
    expect(new Sample().getFields()).toEqual([
      { name: 'id', type: 'integer' },
      { name: 'Price', type: 'integer' },
      { name: 'Name', type: 'string' },
      { name: 'Rate', type: 'decimal' },
      { name: 'Paid', type: 'boolean' },
      { name: 'When', type: 'date' },
    ]);
  });

  it('maps data types to column types', () => {
    const types = ['integer', 'decimal', 'string', 'boolean', 'date', 'object', 'other'];
    expect(types.map((t) => Entity.getDbType(t))).toEqual([
      'INTEGER',
      'NUMERIC',
      'TEXT',
      'INTEGER',
      'INTEGER',
      'NULL',
      'NULL',
    ]);
  });
});

describe('writing values as SQL literals', () => {
  it.each([
    ['string', "O'Brien", "'O''Brien'"],
    ['string', 'Fix 🔧 👩🏽‍🔧', "'Fix 🔧 👩🏽‍🔧'"],
    ['string', "'", "''''"],
    ['string', 5, "'5'"],
    ['string', '', "''"],
    ['boolean', '', '0'],
    ['boolean', 'false', '1'],
    ['boolean', 'true', '1'],
    ['boolean', 0, '0'],
    ['boolean', Number.NaN, '0'],
    ['boolean', -2, '1'],
    ['boolean', true, '1'],
    ['integer', ' 7 ', '7'],
    ['integer', '1e3', '1000'],
    ['integer', '-0', '0'],
    ['decimal', '12.50', '12.5'],
    ['decimal', 0.1, '0.1'],
    ['decimal', '+.5', '0.5'],
    ['integer', null, 'null'],
    ['date', undefined, 'null'],
    ['date', new Date(0), '0'],
    ['date', new Date(1_700_000_000_123), '1700000000123'],
    ['date', '/Date(1234)/', '1234'],
  ])('%s %j → %s', (type, value, literal) => {
    expect(Entity.getDbValue(type, value)).toBe(literal);
  });

  it.each([
    ['integer', ''],
    ['integer', '12abc'],
    ['integer', Number.NaN],
    ['decimal', Number.POSITIVE_INFINITY],
    ['decimal', '1e999'],
    ['integer', true],
    ['date', new Date('no date')],
    ['date', 'yesterday'],
    ['string', 'a\0b'],
    ['string', 'a\uD83Db'],
    ['string', '\uDD27 cut'],
  ])('%s %j has no literal', (type, value) => {
    expect(() => Entity.getDbValue(type, value)).toThrow(LiteralError);
  });
});

describe('reading stored values', () => {
  it.each([
    ['boolean', 1, true],
    ['boolean', '1', true],
    ['boolean', 2, false],
    ['boolean', 0, false],
    ['integer', '5', '5'],
    ['string', 5, 5],
    ['date', null, null],
    ['integer', undefined, null],
  ])('%s %j → %j', (type, stored, value) => {
    expect(Entity.parseFromDbValue(type, stored)).toEqual(value);
  });

  it('reads a date at the epoch as that date, not as no value', () => {
    expect(Entity.parseFromDbValue('date', 0)).toEqual(new Date(0));
  });
});

class Mixed extends Entity {
  Amount = 0;
  Title = '';
  Flag = false;
  Other = false;
  At = new Date();
  Until = new Date();
}

class MixedContext extends DbContext {
  mixed = new Repository(this, Mixed, 'mixed');
  constructor() {
    super('test-books', 1, 'Mixed', 1024);
  }
}

describe('values written and read again through SQLite', () => {
  let store: TestStore;
  beforeEach(() => {
    store = freshStore();
  });

  it('keeps what each rule promises', async () => {
    const context = new MixedContext();
    await callback<void>((done) => context.init(done));
    const record = new Mixed() as Mixed & Record<string, unknown>;
    record.Amount = '12.50' as unknown as number;
    record.Title = 5 as unknown as string;
    record.Flag = 'false' as unknown as boolean;
    record.Other = 'true' as unknown as boolean;
    record.At = new Date(1_734_567_890_123);
    record.Until = null as unknown as Date;
    context.mixed.add(record);
    await callback<void>((done) => context.saveChanges(done));
    const [read] = await callback<Mixed[]>((done) => context.mixed.toArray(done));
    expect(read).toMatchObject({ id: 1, Amount: 12.5, Title: '5', Flag: true, Other: true, Until: null });
    expect(read?.At.getTime()).toBe(1_734_567_890_123);
    expect(store.uncaught).toEqual([]);
  });
});
