import { describe, expect, test } from 'vitest';
import { dayBefore, jobsBetween, todayAndYesterday } from './day-lists.ts';

const job = (id: number, date: Date | null, amount = 10) => ({ id, OrderDate: date, OrderAmount: amount });
const ids = (set: { jobs: { id: number }[] }) => set.jobs.map((j) => j.id);

describe('today and yesterday', () => {
  test.each([
    { now: new Date(2026, 2, 15, 10, 0), yesterday: new Date(2026, 2, 14) },
    { now: new Date(2026, 2, 1, 0, 0), yesterday: new Date(2026, 1, 28) },
    { now: new Date(2024, 2, 1, 8, 0), yesterday: new Date(2024, 1, 29) },
    { now: new Date(2026, 0, 1, 23, 59), yesterday: new Date(2025, 11, 31) },
  ])('the day before $now is $yesterday', ({ now, yesterday }) => {
    expect(dayBefore(now)).toEqual(yesterday);
    const y = yesterday;
    const jobs = [
      job(1, new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0), 100),
      job(2, new Date(y.getFullYear(), y.getMonth(), y.getDate(), 23, 59, 59, 999), 40),
      job(3, new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59), 0),
      job(4, new Date(y.getFullYear(), y.getMonth(), y.getDate() - 1, 12), 7),
      job(5, new Date(y.getFullYear() - 1, y.getMonth(), y.getDate(), 12), 7),
      job(6, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0), 7),
      job(7, null),
      job(8, new Date(Number.NaN)),
    ];
    const sets = todayAndYesterday(jobs, now);
    expect(ids(sets.today)).toEqual([1, 3]);
    expect(sets.today.sum).toBe(100);
    expect(sets.today.count).toBe(2);
    expect(ids(sets.yesterday)).toEqual([2]);
    expect(sets.yesterday.sum).toBe(40);
    expect(sets.yesterday.count).toBe(1);
  });

  test('no jobs give empty sets with nothing earned', () => {
    expect(todayAndYesterday([], new Date(2026, 2, 15))).toEqual({
      today: { jobs: [], sum: 0, count: 0 },
      yesterday: { jobs: [], sum: 0, count: 0 },
    });
  });

  test('the store order is kept', () => {
    const day = new Date(2026, 2, 15, 9);
    const jobs = [job(9, day), job(2, day), job(5, day)];
    expect(ids(todayAndYesterday(jobs, day).today)).toEqual([9, 2, 5]);
  });
});

describe('search over days', () => {
  const jobs = [
    job(1, new Date(2026, 2, 9, 23, 59), 1),
    job(2, new Date(2026, 2, 10, 0, 0), 2),
    job(3, new Date(2026, 2, 10, 18, 30), 4),
    job(4, new Date(2026, 2, 12, 23, 59, 59), 8),
    job(5, new Date(2026, 2, 13, 0, 0), 16),
  ];

  test.each([
    { name: 'one day', from: new Date(2026, 2, 10), to: new Date(2026, 2, 10), found: [2, 3], sum: 6 },
    {
      name: 'a range, both ends whole days whatever the time picked',
      from: new Date(2026, 2, 10, 15),
      to: new Date(2026, 2, 12, 1),
      found: [2, 3, 4],
      sum: 14,
    },
    { name: 'to before from', from: new Date(2026, 2, 12), to: new Date(2026, 2, 10), found: [], sum: 0 },
    { name: 'no from day', from: new Date(''), to: new Date(2026, 2, 12), found: [], sum: 0 },
    { name: 'no day at all', from: new Date(''), to: new Date(''), found: [], sum: 0 },
  ])('$name', ({ from, to, found, sum }) => {
    const set = jobsBetween(jobs, from, to);
    expect(ids(set)).toEqual(found);
    expect(set.sum).toBe(sum);
    expect(set.count).toBe(found.length);
  });
});
