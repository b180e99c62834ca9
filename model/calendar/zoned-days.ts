/**
 * Calendar days in a named time zone (an IANA name such as "Pacific/Auckland"), whatever zone the device is
 * in. A day is the range of instants from its first instant in that zone up to the next day's; months may
 * be given past either end of the year (month 12 is January of the next year, -1 December of the one before).
 */

/** A calendar day: `month` counts from 0. */
export interface CivilDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const hourMs = 3_600_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone's wall clock at an instant, as if that clock's reading were a time in UTC. */
function wallClock(time: number, zone: string): number {
  const parts: Record<string, string> = {};
  for (const part of formatterOf(zone).formatToParts(time)) parts[part.type] = part.value;
  const year = Number(parts.year);
  const wall = new Date(0);
  wall.setUTCFullYear(parts.era === 'BC' ? 1 - year : year, Number(parts.month) - 1, Number(parts.day));
  wall.setUTCHours(Number(parts.hour), Number(parts.minute), Number(parts.second), 0);
  return wall.getTime();
}

function exactOffset(time: number, zone: string): number {
  const whole = Math.floor(time / 1000) * 1000;
  return wallClock(whole, zone) - whole;
}

const dayMs = 86_400_000;
// Per zone, per UTC day: the offset at its first and at its last second. Reading the clock is the costly
// part (a list of thousands of rows asks it for every row's day); a zone changes its offset at most once in
// a day, so a day whose two ends agree has that offset throughout.
const dayOffsets = new Map<string, Map<number, readonly [number, number]>>();
const keptDays = 20_000;

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
export function zoneOffset(time: number, zone: string): number {
  if (!Number.isFinite(time)) return exactOffset(time, zone);
  let days = dayOffsets.get(zone);
  if (!days) {
    days = new Map();
    dayOffsets.set(zone, days);
  }
  const index = Math.floor(time / dayMs);
  let ends = days.get(index);
  if (!ends) {
    if (days.size >= keptDays) days.clear();
    ends = [exactOffset(index * dayMs, zone), exactOffset((index + 1) * dayMs - 1000, zone)];
    days.set(index, ends);
  }
  return ends[0] === ends[1] ? ends[0] : exactOffset(time, zone);
}

/** The calendar day an instant lies in, in the zone. */
export function civilDayOf(time: number, zone: string): CivilDay {
  const wall = new Date(time + zoneOffset(time, zone));
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth(), day: wall.getUTCDate() };
}

function utcDay(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date.getTime();
}

function sameDay(a: CivilDay, b: CivilDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * The first instant of a calendar day in the zone: its midnight, or where the clock skips midnight (summer
 * time starting at 00:00), the instant it jumps to. Not a number for a day that is not a number.
 */
export function startOfCivilDay(year: number, month: number, day: number, zone: string): number {
  const midnight = utcDay(year, month, day);
  if (Number.isNaN(midnight)) return Number.NaN;
  const target = civilDayOf(midnight, 'UTC');
  // Offsets in force around that midnight: at most one change of clock falls within a day.
  const offsets = new Set([-14, 0, 14].map((hours) => zoneOffset(midnight + hours * hourMs, zone)));
  let first = Number.NaN;
  // Each offset puts midnight at one instant; the earliest that lies in the day is its start. Where the clock
  // skips midnight, that is the instant it jumps (the wall clock then reads past 00:00); where midnight comes
  // twice, the first of them.
  for (const offset of offsets) {
    const candidate = midnight - offset;
    if (!sameDay(civilDayOf(candidate, zone), target)) continue;
    if (Number.isNaN(first) || candidate < first) first = candidate;
  }
  return Number.isNaN(first) ? midnight - zoneOffset(midnight, zone) : first;
}

/** The first instant of the day an instant lies in, in the zone. */
export function dayStartIn(time: number, zone: string): number {
  if (Number.isNaN(time)) return Number.NaN;
  const { year, month, day } = civilDayOf(time, zone);
  return startOfCivilDay(year, month, day, zone);
}

/** The first instant of the day `days` after (or before) the day an instant lies in. */
export function dayStartAfter(time: number, days: number, zone: string): number {
  if (Number.isNaN(time)) return Number.NaN;
  const { year, month, day } = civilDayOf(time, zone);
  return startOfCivilDay(year, month, day + days, zone);
}

/**
 * The instant in `to` that lies on the calendar day `time` lies on in `from`, as far into that day: a day's
 * start goes to the day's start. What runs past the end of a shorter day (a change of clock) is kept to its
 * last millisecond, so the day never changes.
 */
export function sameDayIn(time: number, from: string, to: string): number {
  if (Number.isNaN(time)) return Number.NaN;
  const { year, month, day } = civilDayOf(time, from);
  const into = time - startOfCivilDay(year, month, day, from);
  const start = startOfCivilDay(year, month, day, to);
  return start + Math.min(into, startOfCivilDay(year, month, day + 1, to) - start - 1);
}

/** Whether the name is a time zone this device knows. */
export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The zone the device is set to now. */
export function deviceZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}
