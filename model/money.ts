/** Rounding of computed amounts. Stored and shown amounts are whole cents, so sums carry no binary noise. */

/** Moves the decimal point of a number's shortest text by `places`, so no binary fraction creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [digits, exponent = '0'] = String(value).split('e');
  return Number(`${digits}e${Number(exponent) + places}`);
}

/** Rounds the number as it is written to `decimals` places, halves away from zero (33.5 → 34, −2.5 → −3). */
export function roundHalfAway(value: number, decimals = 0): number {
  // A whole number needs none, and every double from 2^52 up is one: going through its text there could
  // move its last digit.
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const rounded = shiftDecimal(Math.round(shiftDecimal(Math.abs(value), decimals)), -decimals);
  return value < 0 ? -rounded : rounded;
}

/**
 * An amount to whole cents, halves away from zero (0.1 + 0.2 → 0.3, 1.005 → 1.01). Anything that is no
 * number is read as one first; a minus zero becomes 0, so no stored figure reads "-0".
 */
export function cents(amount: unknown): number {
  return roundHalfAway(Number(amount), 2) + 0;
}

/** The sum of amounts, to cents. */
export function centsSum(amounts: Iterable<unknown>): number {
  let sum = 0;
  for (const amount of amounts) sum += Number(amount);
  return cents(sum);
}
