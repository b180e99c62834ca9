import { type BooksRefusal, storeEnvironment } from '../data/index.ts';
import { DemoDbContext } from './demo-db-context.ts';

/** The page's one open context; each page start opens a new one and checks the version again. */
export interface DemoDb {
  _instance: DemoDbContext | undefined;
  /** `refused` is told when the books cannot be opened as they are; nothing was written to them. */
  init(callback?: () => void, refused?: (refusal: BooksRefusal) => void): void;
  getInstance(): DemoDbContext | undefined;
}

export interface PageController {
  onLoaded(): void;
}

export type PageControllerType = new () => PageController;

const db: DemoDb = {
  _instance: undefined,

  init(callback, refused) {
    if (this._instance) {
      callback?.();
      return;
    }
    try {
      const context = new DemoDbContext();
      context.init(() => {
        this._instance = context;
        callback?.();
      }, refused);
    } catch (e) {
      storeEnvironment().alert(e instanceof Error ? e.message : String(e));
    }
  },

  getInstance() {
    return this._instance;
  },
};

/** The app's dotted names: `demo.db` and the page controllers in `demo.pages`. */
export const demo: { db: DemoDb; pages: Record<string, PageControllerType> } = { db, pages: {} };

/** The open context; the record services may only run once the page's `init` has completed. */
export function openContext(): DemoDbContext {
  const context = demo.db.getInstance();
  if (!context) throw new Error('The database is not open yet: call demo.db.init first.');
  return context;
}
