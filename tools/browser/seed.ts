import type { Page } from 'playwright-core';

/** Plain field values for one record; dates as milliseconds since 1970 (they are stored that way). */
export type SeedRecord = Record<string, string | number | boolean | null>;

export type SeedTables = Partial<
  Record<
    | 'businesses'
    | 'products'
    | 'customers'
    | 'expenses'
    | 'orders'
    | 'orderdetails'
    | 'categories'
    | 'goals'
    | 'payments'
    | 'quotes'
    | 'quotelines'
    | 'quotenumbers',
    SeedRecord[]
  >
>;

/**
 * Writes records through the open page's own context and store (one save), as the screens would, and
 * resolves with the ids they got. Date fields are given as numbers and become dates on the way. The page
 * must have finished its start (`waitForReady`).
 */
export function seed(page: Page, tables: SeedTables): Promise<Record<string, number[]>> {
  return page.evaluate(seedInPage, tables);
}

/** The page's side of `seed`, for a driver that evaluates text. */
export function seedInPage(given: SeedTables): Promise<Record<string, number[]>> {
  const context = window.demo.db.getInstance() as unknown as Record<
    string,
    { type: new () => Record<string, unknown>; add(record: unknown): void }
  > & { saveChanges(ok: () => void): void };
  const added: Record<string, Record<string, unknown>[]> = {};
  for (const [table, rows] of Object.entries(given)) {
    const repository = context[table];
    if (!repository) throw new Error(`No table ${table}`);
    added[table] = (rows ?? []).map((values) => {
      const record = new repository.type();
      for (const [name, value] of Object.entries(values)) {
        record[name] = record[name] instanceof Date && typeof value === 'number' ? new Date(value) : value;
      }
      repository.add(record);
      return record;
    });
  }
  return new Promise((resolve) =>
    context.saveChanges(() =>
      resolve(Object.fromEntries(Object.entries(added).map(([t, rs]) => [t, rs.map((r) => Number(r.id))]))),
    ),
  );
}

/** Reads every row of a table straight from the page's store, for checking what the screens wrote. */
export function rows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve) => {
        const context = window.demo.db.getInstance();
        if (!context) throw new Error('The page has not opened its database.');
        context.query(`select * from ${name} order by id`, (found) => resolve(found));
      }),
    table,
  );
}
