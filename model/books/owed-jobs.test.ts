import { describe, expect, test } from 'vitest';
import { amountDue, daysSince, owedJobs } from './owed-jobs.ts';

const job = (id: number, date: Date | null, billed: unknown, paid: unknown) => ({
  id,
  OrderDate: date,
  OrderAmount: billed,
  PaidAmount: paid,
});

describe('amount due', () => {
  test.each([
    { billed: 100, paid: 0, due: 100 },
    { billed: 100, paid: 40, due: 60 },
    { billed: 0.3, paid: 0.1, due: 0.2 },
    { billed: '80.50', paid: '30.25', due: 50.25 },
    { billed: 100, paid: 100, due: 0 },
    { billed: 100, paid: 120, due: 0 },
    { billed: 0, paid: 0, due: 0 },
    { billed: 100.004, paid: 100, due: 0 },
    { billed: 50, paid: null, due: 50 },
    { billed: 'abc', paid: 0, due: 0 },
  ])('cost $billed paid $paid leaves $due', ({ billed, paid, due }) => {
    expect(amountDue({ OrderAmount: billed, PaidAmount: paid })).toBe(due);
  });
});

describe('days since', () => {
  test.each([
    { date: new Date(2026, 2, 15, 23, 59), now: new Date(2026, 2, 15, 0, 1), days: 0 },
    { date: new Date(2026, 2, 14, 23, 59), now: new Date(2026, 2, 15, 0, 1), days: 1 },
    { date: new Date(2026, 1, 28, 12), now: new Date(2026, 2, 1, 8), days: 1 },
    { date: new Date(2025, 11, 31), now: new Date(2026, 0, 30), days: 30 },
    // Across the change to and from summer time wherever the tests run.
    { date: new Date(2026, 0, 1), now: new Date(2026, 6, 1), days: 181 },
    { date: new Date(2026, 6, 1), now: new Date(2027, 0, 1), days: 184 },
  ])('$date to $now is $days days', ({ date, now, days }) => {
    expect(daysSince(date, now)).toBe(days);
  });
});

describe('owed jobs', () => {
  const now = new Date(2026, 2, 15, 10);

  test('every job with a cost not paid in full, oldest first, with what is due and its age', () => {
    const owed = owedJobs(
      [
        job(1, new Date(2026, 2, 14, 9), 236, 0),
        job(2, new Date(2026, 2, 10, 12), 80, 30),
        job(3, new Date(2026, 2, 1, 8), 100, 100),
        job(4, new Date(2026, 2, 12, 7), 0, 0),
        job(5, new Date(2026, 1, 20, 16), 45.5, 0.25),
        job(6, new Date(2026, 2, 10, 12), 10, 0),
      ],
      now,
    );
    expect(owed.jobs.map(({ job, due, days }) => ({ id: job.id, due, days }))).toEqual([
      { id: 5, due: 45.25, days: 23 },
      { id: 2, due: 50, days: 5 },
      { id: 6, due: 10, days: 5 },
      { id: 1, due: 236, days: 1 },
    ]);
    expect(owed.total).toBe(341.25);
    expect(owed.count).toBe(4);
  });

  test('the total carries no noise and a job without a date comes last, of no age', () => {
    const owed = owedJobs(
      [job(1, null, 0.2, 0), job(2, new Date(Number.NaN), 0.1, 0), job(3, new Date(2026, 2, 15), 0.1, 0)],
      now,
    );
    expect(owed.jobs.map((entry) => [entry.job.id, entry.days])).toEqual([
      [3, 0],
      [1, undefined],
      [2, undefined],
    ]);
    expect(owed.total).toBe(0.4);
  });

  test('with terms: overdue jobs first, each with its days past the due day; due today is not overdue', () => {
    const owed = owedJobs(
      [
        job(1, new Date(2026, 2, 8, 23, 30), 10, 0),
        job(2, new Date(2026, 2, 7, 0, 10), 10, 0),
        job(3, new Date(2026, 1, 20, 16), 10, 0),
        job(4, new Date(2026, 2, 14, 9), 10, 0),
        job(5, null, 10, 0),
      ],
      now,
      7,
    );
    expect(owed.jobs.map((entry) => [entry.job.id, entry.overdue])).toEqual([
      [3, 16],
      [2, 1],
      [1, 0],
      [4, 0],
      [5, undefined],
    ]);
  });

  test('nothing owed', () => {
    expect(owedJobs([job(1, now, 10, 10)], now)).toEqual({ jobs: [], total: 0, count: 0 });
  });
});
