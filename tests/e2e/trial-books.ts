import type { SeedTables } from './seed.ts';

// The books the durability trials start from. Every job is dated on the fixed day, so all of them count
// towards the one goal of 2026.
export const now = new Date(2026, 2, 15, 10, 0);
export const jobDay = '15/03/2026';

export const books: SeedTables = {
  businesses: [{ BusinessName: 'Quinn Plumbing', Email: 'hello@quinn.example', Currency: 'USD' }],
  goals: [
    {
      Year: 2026,
      StartDate: new Date(2026, 0, 1).getTime(),
      EndDate: new Date(2026, 11, 31).getTime(),
      GoalAmount: 50000,
      OrderAmount: 0,
      ExpenseAmount: 0,
      OrdersCount: 0,
    },
  ],
  products: [
    { ProductName: 'Tap repair', Price: 100, TaxP: 18, isActive: true },
    { ProductName: 'Valve', Price: 50, TaxP: 10, isActive: true },
  ],
};
