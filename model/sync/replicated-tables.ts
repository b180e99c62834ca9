/**
 * The tables whose rows travel between phones, each with the columns that are not sent: figures the model
 * works out afresh from other records after every apply (a job's cost and tax from its lines, what it was
 * paid from its payments, a goal's running sums, a quote's totals). The yearly number counts are not sent
 * either: each phone raises its own to the numbers its records carry.
 */
export const replicatedTables: Readonly<Record<string, readonly string[]>> = {
  businesses: [],
  products: [],
  customers: [],
  expenses: [],
  vendors: [],
  orders: ['OrderAmount', 'TaxAmount', 'PaidAmount', 'IsPaid', 'PaidDate'],
  orderdetails: [],
  categories: [],
  goals: ['OrderAmount', 'ExpenseAmount', 'OrdersCount'],
  payments: [],
  quotes: ['OrderAmount', 'TaxAmount'],
  quotelines: [],
};

export const replicatedTableNames: readonly string[] = Object.keys(replicatedTables);

/** A phone's ids lie in its own block: device N gives ids from N × 2^32 on. */
export const idBlockSize = 2 ** 32;

/** The document id of a row: its table and id, as every phone names it. */
export function docIdOf(table: string, id: number): string {
  return `${table}:${id}`;
}

/** The table and id a document id names, or undefined when it names no replicated row. */
export function rowOfDocId(docId: string): { table: string; id: number } | undefined {
  const match = /^([a-z]+):(\d+)$/.exec(docId);
  if (!match) return undefined;
  const table = match[1] as string;
  const id = Number(match[2]);
  if (!(table in replicatedTables) || !Number.isSafeInteger(id) || id <= 0) return undefined;
  return { table, id };
}
