import { BrowserSqlHost } from '../../platform/sql/browser-host.ts';

// What every screen does first: open the books through the host and check the schema version.
//   ?db=NAME  the database to open (seeded by the bench)

declare global {
  interface Window {
    /** One durable one-row commit; resolves with the milliseconds from start to commit callback. */
    benchCommit?: () => Promise<number>;
  }
}

const name = new URLSearchParams(location.search).get('db') ?? 'tradevo';
const fail = (message: string) => {
  document.body.dataset.failed = message;
};
const db = new BrowserSqlHost({ onUnavailable: fail }).openDatabase(name)!;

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
