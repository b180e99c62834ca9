import { BrowserSqlHost } from '../../platform/sql/browser-host.ts';
import { markFailed, markReady, oneRowUpdate, startQueries, startQueryOf } from './engine-sql.ts';

// The app's own engine, opened as every screen opens it, answering one of the engines' start queries.
//   ?db=NAME        the books (seeded by the bench)
//   ?query=months   the six months of sums instead of the version check

const params = new URLSearchParams(location.search);
const host = new BrowserSqlHost({ onUnavailable: markFailed });
const db = host.openDatabase(params.get('db') ?? 'tradevo')!;

db.transaction(
  (tx) => tx.executeSql(startQueries[startQueryOf(params.get('query'))]),
  (e) => markFailed(e.message),
  markReady,
);

window.benchEngineUpdate = () =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    db.transaction(
      (tx) => tx.executeSql(oneRowUpdate),
      (e) => reject(new Error(e.message)),
      () => resolve(performance.now() - started),
    );
  });
