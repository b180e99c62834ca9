/*
 * Checks that days, months and years follow the books' zone and not the device's, from formatting
 * and export to job lists, goals and the dashboard. Two settings drive it: `process.env.TZ` plays
 * the phone's zone, and `keepBooksZone` sets the zone kept at module level in books-zone.ts. Both
 * are set before each test, and the kept zone is cleared after it. The same expectations run for
 * three phones, so a reading by the device's clock shows up as a different day, except on the
 * phone that is itself in Auckland.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  monthFigures,
  monthKeyTime,
  monthLabelAt,
  monthWindow,
  windowBounds,
} from '../../screens/dashboard/month-rows.ts';
import { dayBefore, jobsBetween, todayAndYesterday } from '../../screens/jobs/day-lists.ts';
import { dayEnd, dayStart, monthStart } from '../books/day-bounds.ts';
import { yearOf } from '../books/expense-years.ts';
import { daysLeft, proposedYear } from '../books/goal-figures.ts';
import { jobYear } from '../books/job-totals.ts';
import { owedJobs } from '../books/owed-jobs.ts';
import { fileDay } from '../export/books-archive.ts';
import { csvValue } from '../export/csv.ts';
import { displaydate, withoutTime } from '../format.ts';
import { keepBooksZone } from './books-zone.ts';

// Books kept in Auckland, read on a phone now set to another zone: every day, month and year stays Auckland's.
const zoneBefore = process.env.TZ;
afterAll(() => {
  process.env.TZ = zoneBefore;
});
// `undefined` is no known zone, so `booksZone` falls back to the device's; without this the kept
// zone would outlive the test.
afterEach(() => keepBooksZone(undefined));

const aucklandNewYear = new Date('2025-12-31T11:00:00Z'); // 1 January 2026, 00:00 in Auckland
const firstOfDecember = new Date('2026-11-30T11:00:00Z'); // 1 December 2026, 00:00 in Auckland
const hour = 3_600_000;

describe.each(['America/Los_Angeles', 'Europe/London', 'Pacific/Auckland'])('on a phone in %s', (phone) => {
  beforeEach(() => {
    process.env.TZ = phone;
    keepBooksZone('Pacific/Auckland');
  });

  it('shows and counts a stored day as the books’ day', () => {
    expect(displaydate(aucklandNewYear)).toBe('1/01/2026');
    expect(displaydate(firstOfDecember)).toBe('1/12/2026');
    expect(csvValue(firstOfDecember)).toBe('2026-12-01');
    // Five hours into 1 December in Auckland is 16:00 UTC on 30 November, so a London or Los
    // Angeles phone's own day would name the file 2026-11-30.
    expect(fileDay(new Date(firstOfDecember.getTime() + 5 * hour))).toBe('2026-12-01');
    expect(jobYear({ OrderDate: aucklandNewYear })).toBe(2026);
    expect(yearOf(aucklandNewYear)).toBe(2026);
    expect(proposedYear([], aucklandNewYear)).toBe(2026);
  });

  it('bounds days and months at the books’ midnights', () => {
    // 23:00 on 1 January in Auckland, the last hour of that day.
    const late = new Date(aucklandNewYear.getTime() + 23 * hour);
    expect(dayStart(late)).toBe(aucklandNewYear.getTime());
    expect(withoutTime(late).getTime()).toBe(aucklandNewYear.getTime());
    expect(dayEnd(late)).toBe(aucklandNewYear.getTime() + 24 * hour);
    expect(monthStart(2026, 0)).toBe(aucklandNewYear.getTime());
    expect(monthStart(2026, 11)).toBe(firstOfDecember.getTime());
    expect(dayBefore(aucklandNewYear).getTime()).toBe(aucklandNewYear.getTime() - 24 * hour);
    // From 1 January to 31 December 2026, both at Auckland's midnight, is 364 days.
    expect(daysLeft(aucklandNewYear, new Date('2026-12-30T11:00:00Z'))).toBe(364);
  });

  it('puts jobs into the books’ today, yesterday and searched days', () => {
    const job = (id: number, at: number) => ({ id, OrderDate: new Date(at), OrderAmount: 10 });
    const jobs = [
      job(1, firstOfDecember.getTime()),
      job(2, firstOfDecember.getTime() - 1),
      job(3, firstOfDecember.getTime() - 24 * hour),
      job(4, firstOfDecember.getTime() + 24 * hour),
    ];
    // 20:00 on 1 December in Auckland is still 23:00 on 30 November in Los Angeles. Job 2, one
    // millisecond before the books' midnight, must fall to yesterday, and job 4, at the next
    // midnight, to neither list.
    const now = new Date(firstOfDecember.getTime() + 20 * hour);
    const days = todayAndYesterday(jobs, now);
    expect(days.today.jobs.map((j) => j.id)).toEqual([1]);
    expect(days.yesterday.jobs.map((j) => j.id)).toEqual([2, 3]);
    expect(jobsBetween(jobs, firstOfDecember, firstOfDecember).jobs.map((j) => j.id)).toEqual([1]);
    const owing = owedJobs([{ ...job(5, firstOfDecember.getTime() - 24 * hour), PaidAmount: 0 }], now);
    expect(owing.jobs.map((j) => j.days)).toEqual([1]);
  });

  it('counts the dashboard’s months as the books’ months', () => {
    const now = new Date(firstOfDecember.getTime() + hour);
    expect(monthWindow(now).at(-1)).toEqual({ year: 2026, month: 11 });
    // The last bound closes the window, so the start of the current month is the one before it.
    expect(windowBounds(now)?.at(-2)).toBe(firstOfDecember.getTime());
    expect(monthKeyTime('2026-12')).toBe(firstOfDecember.getTime());
    expect(monthLabelAt(firstOfDecember.getTime())).toBe('Dec-2026');
    expect(monthFigures([], [], now).map((m) => m.month)).toEqual([6, 7, 8, 9, 10, 11]);
  });
});
