import { expect, test } from 'vitest';
import { customerJobs } from './customer-jobs.ts';

const job = (id: number, CustomerId: unknown, date: Date | null, billed: number, paid: number) => ({
  id,
  CustomerId,
  OrderDate: date,
  OrderAmount: billed,
  PaidAmount: paid,
});

test("a customer's jobs newest first, with what they owe to the cent", () => {
  const found = customerJobs(
    [
      job(1, 2, new Date(2026, 1, 3), 0.1, 0),
      job(2, 1, new Date(2026, 2, 1), 999, 0),
      job(3, 2, new Date(2026, 2, 10), 80, 30),
      job(4, '2', new Date(2026, 2, 10), 0.2, 0),
      job(5, 2, null, 40, 40),
      job(6, 2, new Date(2026, 0, 9), 120, 120),
    ],
    2,
  );
  expect(found.jobs.map((j) => j.id)).toEqual([4, 3, 1, 6, 5]);
  expect(found.owed).toBe(50.3);
});

test('a customer without jobs owes nothing', () => {
  expect(customerJobs([job(1, 1, new Date(), 10, 0)], 2)).toEqual({ jobs: [], owed: 0 });
});
