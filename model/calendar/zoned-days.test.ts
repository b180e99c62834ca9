/*
 * Checks the zone arithmetic of zoned-days.ts against instants written in UTC and against the
 * clock of `Intl.DateTimeFormat`. The first groups take a calendar day to its first instant and an
 * instant back to its day; later ones move a day between zones, test zone names and compare the
 * kept offsets with the real clock. Changes of clock get the most cases, since there a day is not
 * 24 hours long and midnight may be missing or come twice. The offsets are kept at module level,
 * so later tests may reuse what earlier ones read.
 */
import { describe, expect, it } from 'vitest';
import {
  civilDayOf,
  dayStartAfter,
  dayStartIn,
  isTimeZone,
  sameDayIn,
  startOfCivilDay,
  zoneOffset,
} from './zoned-days.ts';

const hour = 3_600_000;
const at = (iso: string) => Date.parse(iso);

describe('the first instant of a calendar day in a zone', () => {
  // Midnights written as UTC instants; the day before and after each change of clock in 2026.
  it.each([
    ['Pacific/Auckland', 2026, 0, 1, '2025-12-31T11:00:00Z'],
    ['Pacific/Auckland', 2026, 3, 5, '2026-04-04T11:00:00Z'], // summer time ends at 03:00 that morning
    ['Pacific/Auckland', 2026, 3, 6, '2026-04-05T12:00:00Z'],
    ['Pacific/Auckland', 2026, 8, 27, '2026-09-26T12:00:00Z'], // summer time starts at 02:00
    ['Pacific/Auckland', 2026, 8, 28, '2026-09-27T11:00:00Z'],
    ['America/Los_Angeles', 2026, 2, 8, '2026-03-08T08:00:00Z'], // starts at 02:00
    ['America/Los_Angeles', 2026, 2, 9, '2026-03-09T07:00:00Z'],
    ['America/Los_Angeles', 2026, 10, 1, '2026-11-01T07:00:00Z'], // ends at 02:00
    ['America/Los_Angeles', 2026, 10, 2, '2026-11-02T08:00:00Z'],
    ['Europe/London', 2026, 2, 29, '2026-03-29T00:00:00Z'], // starts at 01:00
    ['Europe/London', 2026, 2, 30, '2026-03-29T23:00:00Z'],
    ['Europe/London', 2026, 9, 25, '2026-10-24T23:00:00Z'], // ends at 02:00
    ['Europe/London', 2026, 9, 26, '2026-10-26T00:00:00Z'],
    // Midnight skipped: the clock goes from 23:59:59 to 01:00, so the day starts at that jump.
    ['America/Santiago', 2026, 8, 6, '2026-09-06T04:00:00Z'],
    // Midnight twice: the clock goes back from 00:59:59 to 00:00, and the day starts at the first one.
    ['America/Havana', 2026, 10, 1, '2026-11-01T04:00:00Z'],
  ])('%s %i-%i-%i starts at %s', (zone, year, month, day, iso) => {
    // For Santiago the offsets around midnight are -4 and -3 hours, giving 04:00 and 03:00 UTC.
    // The second still reads 23:00 on 5 September and is dropped, so 04:00 is the start. For
    // Havana both candidates, 04:00 and 05:00 UTC, lie in the day, and the earlier wins.
    const start = startOfCivilDay(year, month, day, zone);
    expect(new Date(start).toISOString()).toBe(new Date(at(iso)).toISOString());
    expect(civilDayOf(start, zone)).toEqual({ year, month, day });
    // Together with the line above, this pins the start to the millisecond: the instant lies in
    // the day and the one before it does not.
    expect(civilDayOf(start - 1, zone)).not.toEqual({ year, month, day });
  });

  it('carries months and days past either end of the year', () => {
    const zone = 'Pacific/Auckland';
    expect(startOfCivilDay(2026, 12, 1, zone)).toBe(startOfCivilDay(2027, 0, 1, zone));
    expect(startOfCivilDay(2026, -1, 1, zone)).toBe(startOfCivilDay(2025, 11, 1, zone));
    // Day 0 of March is the last day of February, the 28th in 2026. `dayStartAfter` and
    // `sameDayIn` rely on this carrying when they add to the day number.
    expect(startOfCivilDay(2026, 2, 0, zone)).toBe(startOfCivilDay(2026, 1, 28, zone));
    expect(startOfCivilDay(Number.NaN, 0, 1, zone)).toBeNaN();
  });
});

describe('the day an instant lies in', () => {
  it.each([
    // The same instant is a different day in each zone: the start of 2026 in Auckland.
    ['Pacific/Auckland', '2025-12-31T11:00:00Z', { year: 2026, month: 0, day: 1 }],
    ['America/Los_Angeles', '2025-12-31T11:00:00Z', { year: 2025, month: 11, day: 31 }],
    ['Europe/London', '2025-12-31T11:00:00Z', { year: 2025, month: 11, day: 31 }],
    ['Pacific/Auckland', '2025-12-31T10:59:59.999Z', { year: 2025, month: 11, day: 31 }],
    ['America/Los_Angeles', '2026-01-01T07:59:59.999Z', { year: 2025, month: 11, day: 31 }],
    ['America/Los_Angeles', '2026-01-01T08:00:00Z', { year: 2026, month: 0, day: 1 }],
    ['Europe/London', '2026-03-29T00:59:59.999Z', { year: 2026, month: 2, day: 29 }],
    ['Europe/London', '2026-10-25T23:00:00Z', { year: 2026, month: 9, day: 25 }],
    // Years the books take, where the zone's clock ran on its own local mean time.
    ['Pacific/Auckland', '1900-01-01T00:00:00Z', { year: 1900, month: 0, day: 1 }],
    ['Pacific/Auckland', '9999-12-31T00:00:00Z', { year: 9999, month: 11, day: 31 }],
  ])('in %s, %s is %o', (zone, iso, day) => {
    // London's 25 October shows why one offset per UTC day is not enough: the clock changes at
    // 01:00 UTC, so at 23:00 UTC the offset is 0 and the day is still the 25th. The offset of that
    // day's first second, one hour, would give the 26th.
    expect(civilDayOf(at(iso), zone)).toEqual(day);
  });

  // These zones change their clocks by whole hours. One that shifts by half an hour, such as
  // Australia/Lord_Howe, has days of 23.5 and 24.5 hours and would not fit the lengths expected
  // here.
  it.each(['Pacific/Auckland', 'America/Los_Angeles', 'Europe/London'])(
    'in %s, every hour of 2026 lies between the start of its day and the next',
    (zone) => {
      for (let time = at('2026-01-01T00:00:00Z'); time < at('2027-01-01T00:00:00Z'); time += hour) {
        const start = dayStartIn(time, zone);
        const next = dayStartAfter(time, 1, zone);
        // A day includes its start and excludes the next day's, so `time` may equal `start` but
        // never `next`.
        expect(start).toBeLessThanOrEqual(time);
        expect(next).toBeGreaterThan(time);
        // Days of 23, 24 or 25 hours, never a fraction of one.
        expect([23, 24, 25]).toContain((next - start) / hour);
        expect(civilDayOf(next - 1, zone)).toEqual(civilDayOf(time, zone));
      }
    },
  );

  it.each([
    ['Pacific/Auckland', '2026-01-15T00:00:00Z', 13],
    ['Pacific/Auckland', '2026-06-15T00:00:00Z', 12],
    ['America/Los_Angeles', '2026-01-15T00:00:00Z', -8],
    ['America/Los_Angeles', '2026-06-15T00:00:00Z', -7],
    ['Europe/London', '2026-06-15T00:00:00Z', 1],
  ])('%s is %i hours from UTC at %s', (zone, iso, hours) => {
    // Offsets are positive east of UTC: 13 hours is 46,800,000 ms, and Los Angeles in January is
    // -28,800,000.
    expect(zoneOffset(at(iso), zone)).toBe(hours * hour);
  });
});

describe('the same calendar day in another zone', () => {
  it.each([
    // Starts of days go to starts of the same days, over both zones' changes of clock.
    ['Pacific/Auckland', 'America/Los_Angeles', '2025-12-31T11:00:00Z', '2026-01-01T08:00:00Z'],
    ['Pacific/Auckland', 'America/Los_Angeles', '2026-04-04T11:00:00Z', '2026-04-05T07:00:00Z'],
    ['America/Los_Angeles', 'Pacific/Auckland', '2026-03-08T08:00:00Z', '2026-03-07T11:00:00Z'],
    ['America/Los_Angeles', 'Europe/London', '2026-11-01T07:00:00Z', '2026-11-01T00:00:00Z'],
    // A time of day stays as far into the day.
    ['Pacific/Auckland', 'America/Los_Angeles', '2026-12-01T08:30:00Z', '2026-12-02T05:30:00Z'],
    // 24 h 30 into Auckland's 25-hour 5 April (23:30 there): London's day ends at 23:59:59.999.
    ['Pacific/Auckland', 'Europe/London', '2026-04-05T11:30:00Z', '2026-04-05T22:59:59.999Z'],
    ['Europe/London', 'Europe/London', '2026-06-15T10:00:00Z', '2026-06-15T10:00:00Z'],
  ])('%s to %s: %s becomes %s', (from, to, iso, moved) => {
    // 08:30 UTC on 1 December is 21.5 hours into Auckland's day. Los Angeles starts that day at
    // 08:00 UTC, so the moved instant is 05:30 UTC on the 2nd, still 1 December there.
    const time = at(iso);
    expect(new Date(sameDayIn(time, from, to)).toISOString()).toBe(new Date(at(moved)).toISOString());
    expect(civilDayOf(sameDayIn(time, from, to), to)).toEqual(civilDayOf(time, from));
  });

  it('takes a day of any year there and back to the very instant', () => {
    for (const iso of [
      '1900-01-01T00:00:00Z',
      '1970-01-01T00:00:00Z',
      '2026-09-26T12:00:00Z',
      '9999-12-31T00:00:00Z',
    ]) {
      // Only a day's start is sure to come back exactly: it is 0 ms into the day, so the cut at
      // the end of a shorter day cannot touch it.
      const start = dayStartIn(at(iso), 'Pacific/Auckland');
      const there = sameDayIn(start, 'Pacific/Auckland', 'America/Los_Angeles');
      expect(there).toBe(dayStartIn(there, 'America/Los_Angeles'));
      expect(sameDayIn(there, 'America/Los_Angeles', 'Pacific/Auckland')).toBe(start);
    }
    expect(sameDayIn(Number.NaN, 'UTC', 'Pacific/Auckland')).toBeNaN();
  });
});

describe('a zone name', () => {
  it.each([
    ['Pacific/Auckland', true],
    ['UTC', true],
    ['Nowhere/Atlantis', false],
    ['', false],
    [null, false],
  ])('%j is a zone: %s', (name, known) => {
    // `null` is turned away by its type; Nowhere/Atlantis by the RangeError that
    // `Intl.DateTimeFormat` throws and `isTimeZone` catches.
    expect(isTimeZone(name)).toBe(known);
  });
});

describe('the day of an instant, read through the kept offsets of its day', () => {
  // Besides two zones with whole-hour offsets, Lord Howe changes its clock by half an hour and
  // Kathmandu is 5 hours 45 minutes ahead of UTC.
  const zones = ['Pacific/Auckland', 'America/Los_Angeles', 'Australia/Lord_Howe', 'Asia/Kathmandu'];
  it.each(zones)('matches the zone clock itself every 20 minutes of 2026 in %s', (zone) => {
    // The en-CA format gives year-month-day with two-digit months and days, the same shape as
    // `shown` below, so the two compare as text.
    const clock = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    // A day more at either end covers the turn of the year in zones on both sides of UTC.
    const start = Date.UTC(2025, 11, 31);
    // Mismatches are gathered instead of asserted one by one, so a failure lists each wrong
    // instant.
    const wrong: string[] = [];
    for (let time = start; time < Date.UTC(2027, 0, 2); time += 20 * 60_000) {
      // On most UTC days both ends share an offset, which serves all 72 steps. On 4 April Auckland
      // goes from 13 to 12 hours, so `zoneOffset` reads the clock anew for each step.
      const { year, month, day } = civilDayOf(time, zone);
      const shown = `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      if (shown !== clock.format(time)) wrong.push(`${new Date(time).toISOString()}: ${shown}`);
    }
    expect(wrong).toEqual([]);
  });
});
