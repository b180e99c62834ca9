/*
 * Creates the app's database in an empty store and compares its tables and indexes with the
 * committed snapshots, then checks that the migrations lead from version 1 to the app's version
 * without a gap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { indexesOf, schemaOf, schemaVersions } from '../tests/support/schema.ts';
import { callback, freshStore, type TestStore } from '../tests/support/store.ts';
import { demo } from './demo.ts';
import { DemoDbContext } from './demo-db-context.ts';
import { appSchemaVersion } from './migrations/index.ts';
import { appIndexSchemas } from './schema-versions.ts';

describe('the schema snapshot', () => {
  let store: TestStore;
  beforeEach(() => {
    store = freshStore();
    // Forgets the database kept from an earlier test, so that `init` has to build one in the new
    // store.
    demo.db._instance = undefined;
  });

  it('pins the tables of the app version: a change of fields needs a new version, its migration and its entry', async () => {
    await callback<void>((done) => demo.db.init(done));
    expect(Object.keys(schemaVersions).map(Number)).toEqual(
      Array.from({ length: appSchemaVersion }, (_, i) => i + 1),
    );
    expect(await schemaOf(store)).toEqual(schemaVersions[String(appSchemaVersion)]);
    expect(Object.keys(appIndexSchemas)).toEqual(Object.keys(schemaVersions));
    // Sorted because the snapshot's order carries no meaning here; the spread copies the read-only
    // list first.
    expect(await indexesOf(store)).toEqual([...(appIndexSchemas[String(appSchemaVersion)] ?? [])].sort());
  });

  it('has one step for every version after the first, in order', () => {
    const steps = new DemoDbContext().getMigrations().map((m) => m.version);
    expect(steps).toEqual(Array.from({ length: appSchemaVersion - 1 }, (_, i) => i + 2));
  });
});
