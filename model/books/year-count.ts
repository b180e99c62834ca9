import { wholeNumberLiteral } from '../../data/index.ts';

/** The statements that count one number more in a yearly sequence table, and how to read the number. */
export interface YearCount {
  /** Run in the transaction that gives the number, before the statement that reads `last`. */
  readonly statements: readonly string[];
  /** The year's last number, as an SQL expression. */
  readonly last: string;
}

/**
 * One more number in `year` of the sequence kept in `table` (`Year`, `LastNumber`), made only where
 * `guard` (an SQL condition; none: always) holds. A year's row is made at its first number; only the
 * first row of a year counts, so a second one a backup may bring in changes nothing.
 */
export function countInYear(
  table: 'invoicenumbers' | 'quotenumbers',
  year: number,
  guard?: string,
): YearCount {
  const y = wholeNumberLiteral(year);
  const only = guard ? ` and ${guard}` : '';
  const first = `(select id from ${table} where Year = ${y} order by id limit 1)`;
  return {
    statements: [
      `insert into ${table} (Year, LastNumber) select ${y}, 0 ` +
        `where not exists (select 1 from ${table} where Year = ${y})${only}`,
      `update ${table} set LastNumber = coalesce(LastNumber, 0) + 1 where id = ${first}${only}`,
    ],
    last: `(select LastNumber from ${table} where Year = ${y} order by id limit 1)`,
  };
}
