/** The days a date field may take: none before the earliest, none after the latest (either may be absent). */
export interface DayLimits {
  readonly earliest?: Date | undefined;
  readonly latest?: Date | undefined;
}

export type TypedDay =
  { readonly taken: true; readonly date: Date } | { readonly taken: false; readonly reason: string };

// Day, month and year with one separator used twice (07/03/2025, 7.3.2025, 07-03-2025), or eight digits.
const separated = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;
const packed = /^(\d{2})(\d{2})(\d{4})$/;

/** A day as typed: its numbers, whether or not they name a real day. */
export interface TypedParts {
  readonly day: number;
  readonly month: number;
  readonly year: number;
}

/** The day, month and year of a text in a known form; undefined for text in no known form. */
export function readTypedParts(text: string): TypedParts | undefined {
  const trimmed = text.trim();
  const parts = separated.exec(trimmed);
  const digits = parts ? [parts[1], parts[3], parts[4]] : packed.exec(trimmed)?.slice(1, 4);
  if (!digits) return undefined;
  const [day, month, year] = digits.map(Number) as [number, number, number];
  return { day, month, year };
}

/** The local midnight of the day the parts name; undefined when they name none (31/02, a 13th month). */
export function realDay({ day, month, year }: TypedParts): Date | undefined {
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : undefined;
}

/** Reads a typed day as a local day; undefined for text in no known form or that names no real day. */
export function parseTypedDay(text: string): Date | undefined {
  const parts = readTypedParts(text);
  return parts && realDay(parts);
}

export function formatDisplayDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The parts as DD/MM/YYYY, real day or not. */
function partsText({ day, month, year }: TypedParts): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month)}/${String(year).padStart(4, '0')}`;
}

/**
 * Whether a typed text is a day the field takes, and if not, the line that tells the user why. `today`
 * words a latest day that is today as such.
 */
export function judgeTypedDay(text: string, limits: DayLimits, today: Date = new Date()): TypedDay {
  const parts = readTypedParts(text);
  if (!parts) return { taken: false, reason: 'Type the day as DD/MM/YYYY.' };
  const date = realDay(parts);
  if (!date) return { taken: false, reason: `${partsText(parts)} is not a day.` };
  const { earliest, latest } = limits;
  if (latest && dayStart(date) > dayStart(latest)) {
    const named = dayStart(latest) === dayStart(today) ? 'today' : formatDisplayDay(latest);
    return { taken: false, reason: `The day cannot be after ${named}.` };
  }
  if (earliest && dayStart(date) < dayStart(earliest)) {
    return { taken: false, reason: `The day cannot be before ${formatDisplayDay(earliest)}.` };
  }
  return { taken: true, date };
}
