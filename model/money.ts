/** Rounding of computed amounts. Stored and shown amounts are whole cents, so sums carry no binary noise. */

/** Moves the decimal point of a number's shortest text by `places`, so no binary fraction creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [digits, exponent = '0'] = String(value).split('e');
  return Number(`${digits}e${Number(exponent) + places}`);
}

// Below this the scaled value's own rounding errors stay far under `nearHalf`.
const quickLimit = 1e9;
const nearHalf = 1e-6;

/** Rounds the number as it is written to `decimals` places, halves away from zero (33.5 → 34, −2.5 → −3). */
export function roundHalfAway(value: number, decimals = 0): number {
  // A whole number needs none, and every double from 2^52 up is one: going through its text there could
  // move its last digit.
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const size = Math.abs(value);
  const rounded =
    quickRounding(size, decimals) ?? shiftDecimal(Math.round(shiftDecimal(size, decimals)), -decimals);
  return value < 0 ? -rounded : rounded;
}

/**
 * Rounding by arithmetic, where it cannot differ from rounding the written number: the scaled product is
 * within a few units in its last place of the shifted text, so only a fraction near one half could round
 * the other way; those, and large values, go through the text. Sums of thousands of amounts take this way.
 */
function quickRounding(size: number, decimals: number): number | undefined {
  if (decimals < 0 || decimals > 6) return undefined;
  const scale = 10 ** decimals;
  const scaled = size * scale;
  if (!(scaled < quickLimit)) return undefined;
  const whole = Math.floor(scaled);
  if (Math.abs(scaled - whole - 0.5) < nearHalf) return undefined;
  // Both an integer over a power of ten and the shifted text give the double nearest to the same decimal.
  return (scaled - whole < 0.5 ? whole : whole + 1) / scale;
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
