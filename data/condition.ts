import { InvalidConditionError } from './store-error.ts';

const wholeNumberText = /^\s*-?\d+\s*$/;

/**
 * The literal of an id or a year pasted into a condition. Only a whole number (or the text of one) is
 * accepted, so that nothing typed or stored can change what the statement does; an absent value is
 * `null`, which matches no row.
 */
export function wholeNumberLiteral(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && wholeNumberText.test(value)) {
    const n = Number(value);
    if (Number.isSafeInteger(n)) return String(n);
  }
  throw new InvalidConditionError(`"${String(value)}" is not a whole number.`);
}

/** `column=value` for a whole number value; see `wholeNumberLiteral`. */
export function equalsCondition(column: string, value: unknown): string {
  return `${column}=${wholeNumberLiteral(value)}`;
}
