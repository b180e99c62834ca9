import { BrowserSqlHost } from '../../platform/sql/browser-host.ts';

// What every screen does first: open the books through the host and check the schema version.
//   ?db=NAME  the database to open (seeded by the bench)
//   ?copy=0   keep the books in the browser's database alone, without the second copy

declare global {
  interface Window {
    /** One durable one-row commit; resolves with the milliseconds from start to commit callback. */
    benchCommit?: () => Promise<number>;
    /** Resolves once every write of the second copy begun so far has ended. */
    benchCopySettled?: () => Promise<void>;
    /** Writes the second copy's base anew; resolves with the milliseconds it took, slices and all. */
    benchCopyRewrite?: () => Promise<number>;
  }
}

const params = new URLSearchParams(location.search);
const name = params.get('db') ?? 'tradevo';
const fail = (message: string) => {
  document.body.dataset.failed = message;
};
const host = new BrowserSqlHost({ onUnavailable: fail, keptCopy: params.get('copy') !== '0' });
const db = host.openDatabase(name)!;

db.transaction(
  (tx) => tx.executeSql('select version from versions'),
  (e) => fail(e.message),
  () => performance.mark('tradevo:ready'),
);

window.benchCommit = () =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    db.transaction(
      (tx) =>
        tx.executeSql('insert into jobs (customer, description, amount, day) values (?, ?, ?, ?)', [
          'Bench customer',
          'One more job',
          120.5,
          '2025-01-31',
        ]),
      (e) => reject(new Error(e.message)),
      () => resolve(performance.now() - started),
    );
  });

window.benchCopySettled = async () => host.keptCopyOf(name)?.settled();

window.benchCopyRewrite = async () => {
  const started = performance.now();
  await host.keptCopyOf(name)?.rewrite();
  return performance.now() - started;
};
