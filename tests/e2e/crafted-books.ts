import type { Database } from 'sql.js';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { loadNodeEngine } from '../../platform/sql/node-host.ts';
import { createStatementsAt } from '../support/schema.ts';

/** Books of this version holding `rows` (statements), then changed by `craft` on the engine or the image, as base64. */
export async function craftedBooks(
  craft: (db: Database, image: Uint8Array) => Uint8Array,
  rows: readonly string[] = [
    "insert into customers (CustomerName,Address,City,ZipCode,MobileNumber,Email,isActive) values ('Ann','','Leeds','','','',1)",
  ],
): Promise<string> {
  const sql = await loadNodeEngine();
  const db = new sql.Database();
  for (const statement of [
    ...createStatementsAt(appSchemaVersion),
    `insert into versions (version) values (${appSchemaVersion})`,
    ...rows,
  ])
    db.run(statement);
  const image = craft(db, db.export());
  db.close();
  return Buffer.from(image).toString('base64');
}

/** The image with the pages of `table`'s root filled with `byte`. */
export function rootFilled(table: string, byte: number) {
  return (db: Database, image: Uint8Array): Uint8Array => {
    const root = Number(db.exec(`select rootpage from sqlite_master where name='${table}'`)[0]?.values[0]);
    const pageSize = Number(db.exec('pragma page_size')[0]?.values[0]);
    image.fill(byte, (root - 1) * pageSize, root * pageSize);
    return image;
  };
}
