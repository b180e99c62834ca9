/*
 * Builds a jobs database in memory, fills it inside one transaction and hands back the exported
 * bytes; the database is closed even when a statement throws.
 */
import { loadNodeEngine } from '../platform/sql/node-host.ts';

/** A database image with the version table and `rows` jobs of typical size, built with the same engine. */
export async function buildImage(rows: number): Promise<Uint8Array> {
  const sql = await loadNodeEngine();
  const db = new sql.Database();
  try {
    db.run('create table versions (version integer not null)');
    db.run('insert into versions (version) values (1)');
    db.run(
      'create table jobs (id integer primary key, customer text not null, description text not null, ' +
        'amount real not null, day text not null)',
    );
    const insert = db.prepare('insert into jobs (customer, description, amount, day) values (?, ?, ?, ?)');
    db.run('begin');
    for (let i = 0; i < rows; i++) {
      // Days run from 2020-01-01 and repeat after 1,800 rows: row 1799 gets 2024-12-04, row 1800
      // starts over. Working in UTC keeps the date independent of the machine's time zone.
      const day = new Date(Date.UTC(2020, 0, 1) + (i % 1800) * 86_400_000).toISOString().slice(0, 10);
      insert.run([
        `Customer ${i % 250}`,
        `Job ${i}: replace the kitchen tap and check the pressure`,
        40 + (i % 97),
        day,
      ]);
    }
    db.run('commit');
    insert.free();
    return db.export();
  } finally {
    db.close();
  }
}
