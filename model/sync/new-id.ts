/**
 * The id a new row of `table` takes: the next of the table's own counter where the books keep one (a phone
 * that syncs gives ids from its own block, so two phones never give the same one), else none, and the
 * engine gives the next of its own. The engine's counter alone is not enough once rows of a higher block
 * arrive: it gives max(id)+1, inside that block.
 */
export function newIdSql(table: string): string {
  if (table === 'versions') return 'null';
  if (!/^[a-z_]+$/.test(table)) throw new Error(`"${table}" is no table name.`);
  return `(select NextId from syncids where TableName='${table}')`;
}
