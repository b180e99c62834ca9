import { DbContext, type Migration, Repository } from '../data/index.ts';
import { appDatabaseName } from './app-database-name.ts';
import { appIndexes, appMigrations, appSchemaVersion } from './migrations/index.ts';
import {
  Business,
  Category,
  Customer,
  Expense,
  Goal,
  InvoiceSequence,
  Order,
  OrderDetail,
  Payment,
  Product,
  Quote,
  QuoteLine,
  SyncChange,
  SyncId,
  SyncRevision,
  SyncState,
  Vendor,
} from './records/index.ts';
import { newIdSql } from './sync/new-id.ts';

export { appDatabaseName };

/**
 * The app's database. The repositories' order is the table order: tables are created in it and saves
 * write them in it. A change of the tables raises the version and adds its migration, which carries the
 * stored records over; books the app cannot carry over are refused, never dropped.
 */
export class DemoDbContext extends DbContext {
  businesses = new Repository(this, Business, 'businesses');
  products = new Repository(this, Product, 'products');
  customers = new Repository(this, Customer, 'customers');
  expenses = new Repository(this, Expense, 'expenses');
  vendors = new Repository(this, Vendor, 'vendors');
  orders = new Repository(this, Order, 'orders');
  orderdetails = new Repository(this, OrderDetail, 'orderdetails');
  categories = new Repository(this, Category, 'categories');
  goals = new Repository(this, Goal, 'goals');
  invoicenumbers = new Repository(this, InvoiceSequence, 'invoicenumbers');
  payments = new Repository(this, Payment, 'payments');
  quotes = new Repository(this, Quote, 'quotes');
  quotelines = new Repository(this, QuoteLine, 'quotelines');
  quotenumbers = new Repository(this, InvoiceSequence, 'quotenumbers');
  syncstate = new Repository(this, SyncState, 'syncstate');
  syncids = new Repository(this, SyncId, 'syncids');
  syncoutbox = new Repository(this, SyncChange, 'syncoutbox');
  syncrevs = new Repository(this, SyncRevision, 'syncrevs');

  constructor() {
    super(appDatabaseName, appSchemaVersion, appDatabaseName, 1000000);
    this.logSqls = true;
    this.alertErrors = true;
  }

  override getMigrations(): Migration[] {
    return appMigrations(this);
  }

  override newIdSql(table: string): string {
    return newIdSql(table);
  }

  override getIndexes(): readonly string[] {
    return appIndexes;
  }
}
