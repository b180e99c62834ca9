import { type DbContext, type Migration, sqlMigration } from '../../data/index.ts';
import { deviceZone } from '../calendar/zoned-days.ts';
import { booksTimeZone } from './books-time-zone.ts';
import { datedIndexes } from './dated-indexes.ts';
import { expenseTax, reportIndexes } from './expense-tax.ts';
import { invoicingProfile } from './invoicing-profile.ts';
import { mobileNumberAsText } from './mobile-number-as-text.ts';
import { paymentIndexes, paymentsAndQuotes } from './payments-and-quotes.ts';
import { syncObjects, syncTables } from './sync-tables.ts';

/** The schema version of the app's tables; each version above 1 has its step below. */
export const appSchemaVersion = 8;

/** The indexes of books at `appSchemaVersion`, created with fresh books. */
export const appIndexes: readonly string[] = [
  ...datedIndexes,
  ...paymentIndexes(),
  ...reportIndexes(),
  ...syncObjects(),
];

/** One step per version, from N to N+1, each in one transaction with its new version number. */
export function appMigrations(context: DbContext): Migration[] {
  return [
    sqlMigration(context, 2, mobileNumberAsText),
    sqlMigration(context, 3, datedIndexes),
    sqlMigration(context, 4, booksTimeZone(deviceZone())),
    sqlMigration(context, 5, invoicingProfile),
    sqlMigration(context, 6, paymentsAndQuotes),
    sqlMigration(context, 7, expenseTax),
    sqlMigration(context, 8, syncTables),
  ];
}
