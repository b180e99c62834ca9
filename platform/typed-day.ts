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

/** Reads a typed day as a local day; undefined for text in no known form or that names no real day. */
export function parseTypedDay(text: string): Date | undefined {
  const trimmed = text.trim();
  const parts = separated.exec(trimmed);
  const digits = parts ? [parts[1], parts[3], parts[4]] : packed.exec(trimmed)?.slice(1, 4);
  if (!digits) return undefined;
  const [day, month, year] = digits.map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : undefined;
}

export function formatDisplayDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether a typed text is a day the field takes, and if not, the line that tells the user why. */
export function judgeTypedDay(text: string, limits: DayLimits): TypedDay {
  const date = parseTypedDay(text);
  if (!date) return { taken: false, reason: 'Type the day as DD/MM/YYYY.' };
  const { earliest, latest } = limits;
  if (latest && dayStart(date) > dayStart(latest)) {
    return { taken: false, reason: `The latest day here is ${formatDisplayDay(latest)}.` };
  }
  if (earliest && dayStart(date) < dayStart(earliest)) {
    return { taken: false, reason: `The earliest day here is ${formatDisplayDay(earliest)}.` };
  }
  return { taken: true, date };
}
