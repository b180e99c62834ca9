import { DbContext, type Migration } from '../../data/db-context.ts';
import { Entity } from '../../data/entity.ts';
import { Repository } from '../../data/repository.ts';
import { testDbName } from './store.ts';

export class Category extends Entity {
  CategoryName = '';
  isActive = false;
}

export class Product extends Entity {
  ProductName = '';
  Price = 0;
  Rate = 0.5;
  InStock = false;
  Added = new Date();
}

export class Order extends Entity {
  OrderAmount = 0;
  Note = '';
}

/** A small context over three record tables, for the store's own tests. */
export class FixtureContext extends DbContext {
  products = new Repository(this, Product, 'products');
  orders = new Repository(this, Order, 'orders');
  categories = new Repository(this, Category, 'categories');

  constructor(
    version = 1,
    private readonly migrations: Migration[] = [],
  ) {
    super(testDbName, version, 'Fixture books', 1024 * 1024);
    this.logSqls = true;
    this.alertErrors = true;
  }

  override getMigrations(): Migration[] {
    return this.migrations;
  }
}

/** A context whose init has run. */
export function readyContext(version = 1, migrations: Migration[] = []): Promise<FixtureContext> {
  const context = new FixtureContext(version, migrations);
  return new Promise((resolve) => context.init(() => resolve(context)));
}
