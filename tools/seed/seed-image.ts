import { configureStore } from '../../data/index.ts';
import { appDatabaseName, DemoDbContext } from '../../model/demo-db-context.ts';
import { NodeSqlHost } from '../../platform/sql/node-host.ts';
import { queueSeedBooks, type SeedOptions } from './seed-books.ts';

/** Seeded books as a database image in memory, for tests and benchmarks. */
export async function seedImage(options: SeedOptions): Promise<Uint8Array> {
  const host = new NodeSqlHost();
  configureStore({ host, log: () => undefined, alert: (message) => console.error(message) });
  const context = new DemoDbContext();
  context.logSqls = false;
  await new Promise<void>((done) => context.init(done));
  queueSeedBooks(context, options);
  await new Promise<void>((done, fail) => context.saveChanges(done, (e) => fail(new Error(e.message))));
  const image = await host.openDatabase(appDatabaseName).snapshot();
  await host.close();
  return image;
}
