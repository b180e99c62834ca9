import { expect, test } from 'vitest';
import { openApp } from '../../tests/support/app-store.ts';
import { readOwedCustomers, readReport, recordsBehind, reportFigureKeys, reportPeriod } from './index.ts';

/**
 * The report's statements as the engine plans them on books of this version: none reads a table of
 * records whole, so a report costs what its period and the jobs owing hold, not all the books kept.
 */
const booksTables = /^SCAN (orders|expenses|payments|o|p)( |$)/;

test.each(['this-month', 'last-year'] as const)(
  'the %s report reads no table of records whole',
  async (choice) => {
    const { store, context } = await openApp();
    const period = reportPeriod(choice, new Date(2026, 5, 10), 1);
    if (!period) throw new Error('no period');
    const report = await readReport(period, 14);
    await readOwedCustomers(report, 14);
    for (const figure of reportFigureKeys) await recordsBehind(figure, period, 14);
    const statements = store.statements.filter((sql) => /^\s*(select|with)\b/i.test(sql));
    // The figures, the five ages' customers and the records behind every figure.
    expect(statements.length).toBeGreaterThanOrEqual(20);
    const plans = await Promise.all(
      statements.map(
        (sql) =>
          new Promise<string[]>((resolve) =>
            context.queryTable(`explain query plan ${sql}`, (table) =>
              resolve(table.values.map((row) => String(row[3]))),
            ),
          ),
      ),
    );
    for (const [index, plan] of plans.entries()) {
      expect(plan.length, statements[index]).toBeGreaterThan(0);
      expect(
        plan.filter((step) => booksTables.test(step)),
        statements[index],
      ).toEqual([]);
    }
    // What is owed either way at the end is read from the indexes of those owing now.
    for (const index of ['orders_owing', 'expenses_unpaid'])
      expect(plans.flat().some((step) => step.includes(`USING COVERING INDEX ${index}`))).toBe(true);
  },
);
