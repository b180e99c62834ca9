import type { Customer } from '../../model/records/index.ts';

/** What the list screen reads of a record. A column stored without a value comes back as null. */
export type CustomerFacts = Pick<Customer, 'CustomerName' | 'City' | 'MobileNumber' | 'Email' | 'isActive'>;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Every record is either a customer (switched on) or a prospect (anything else). */
export function isCustomer(record: Pick<Customer, 'isActive'>): boolean {
  return record.isActive === true;
}

export function countKinds(records: readonly Pick<Customer, 'isActive'>[]): {
  customers: number;
  prospects: number;
} {
  const customers = records.filter(isCustomer).length;
  return { customers, prospects: records.length - customers };
}

/** The mobile number as stored; a record without one has the empty text. */
export function mobileText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What a search reads for the mobile number: "0" still finds the records without one, as it always has. */
export function searchedMobile(value: unknown): string {
  const text = mobileText(value);
  return text === '' ? '0' : text;
}

// A repeated group that itself repeats, or a back-reference, can make matching take exponential time and
// freeze the page on one long name; such texts are refused like an invalid pattern.
const nestedRepetition = /\((?:[^()\\]|\\.)*(?:[+*]|\{\d)(?:[^()\\]|\\.)*\)\s*(?:[+*]|\{\d)/;
const backReference = /\\[1-9]|\\k</;

export function mayNeverEnd(text: string): boolean {
  return nestedRepetition.test(text) || backReference.test(text);
}

/**
 * The search text as a pattern, read as a regular expression so that a dot matches any character, and
 * matched without regard to case. The text itself is never lowercased: that would turn \D into \d and
 * \S into \s. Gives undefined for a text that is no valid pattern, such as an unmatched parenthesis.
 */
export function searchPattern(text: string): RegExp | undefined {
  if (mayNeverEnd(text)) return undefined;
  try {
    return new RegExp(text, 'i');
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

export function matchesSearch(record: CustomerFacts, pattern: RegExp): boolean {
  return [
    textOf(record.City),
    textOf(record.CustomerName),
    searchedMobile(record.MobileNumber),
    textOf(record.Email),
  ].some((value) => pattern.test(value));
}

/** The matching records of one kind, each once, in the order given. */
export function searchCustomers<T extends CustomerFacts>(
  records: readonly T[],
  customers: boolean,
  pattern: RegExp,
): T[] {
  return records.filter((record) => isCustomer(record) === customers && matchesSearch(record, pattern));
}

/** The names of one kind, for its search field's suggestions; an empty name offers nothing to pick. */
export function kindNames(records: readonly CustomerFacts[], customers: boolean): string[] {
  return records
    .filter((record) => isCustomer(record) === customers)
    .map((record) => textOf(record.CustomerName))
    .filter((name) => name !== '');
}

/** The values under a row's name: city, mobile number and e-mail, each only when present. */
export function customerLineParts(record: CustomerFacts): string[] {
  return [textOf(record.City), mobileText(record.MobileNumber), textOf(record.Email)].filter(
    (value) => value !== '',
  );
}

/** The line under a row's name: its values joined by a comma without a space. */
export function customerLine(record: CustomerFacts): string {
  return customerLineParts(record).join(',');
}
