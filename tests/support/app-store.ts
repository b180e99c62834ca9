import { configureStore } from '../../data/index.ts';
import { demo } from '../../model/demo.ts';
import type { DemoDbContext } from '../../model/demo-db-context.ts';
import { memoryKeyValueStore, useKeyValueStore } from '../../platform/kv.ts';
import { freshStore, type TestStore } from './store.ts';

export const appDbName = 'vozazeveduzeRE';

/** A fresh app database with `demo.db` initialized, as a page has it once its start chain has run. */
export async function openApp(): Promise<{ store: TestStore; context: DemoDbContext }> {
  const store = freshStore();
  const keyValues = memoryKeyValueStore();
  useKeyValueStore(keyValues);
  configureStore({ keyValues });
  demo.db._instance = undefined;
  await new Promise<void>((resolve) => demo.db.init(resolve));
  const context = demo.db.getInstance();
  if (!context) throw new Error('demo.db.init completed without an instance');
  store.statements.length = 0;
  store.logs.length = 0;
  return { store, context };
}
