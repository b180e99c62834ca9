/*
 * Builds one fixed set of tables to seed: a business, its jobs with their payments, its expenses
 * and their categories. Two small builders turn short argument lists into full rows, and the
 * exported tables put these together. Payments name their job by its place in the list, counted
 * from 1, so inserting or reordering jobs would hand payments to other customers.
 */
import type { SeedRecord, SeedTables } from './seed.ts';

// Books of one quarter and a little before it, for the report's tests and its picture; the phone's clock
// stands on 19 March 2026, in the first quarter of a tax year that starts in April.
export const reportNow = new Date(2026, 2, 19, 10, 0);
/**
 * Takes the month as 1 to 12, where Date counts from 0, and gives local time in milliseconds.
 */
const at = (year: number, month: number, day: number, hour = 9) =>
  new Date(year, month - 1, day, hour).getTime();

function job(
  CustomerName: string,
  CustomerId: number,
  day: number,
  total: number,
  tax: number,
  paid: number,
) {
  return {
    OrderDate: day,
    Year: new Date(day).getFullYear(),
    CustomerId,
    CustomerName,
    OrderAmount: total,
    TaxAmount: tax,
    PaidAmount: paid,
    IsPaid: paid >= total,
    PaidDate: day,
  };
}

/**
 * The year follows the day of payment when there is one: the phone bill of 28 December 2025, paid
 * on 3 January, gets 2026. With a null paidDay the expense's own day decides.
 */
function expense(
  ExpenseName: string,
  ExpenseCategory: string,
  day: number,
  amount: number,
  tax: number,
  paid: number,
  paidDay: number | null,
): SeedRecord {
  return {
    ExpenseName,
    ExpenseCategory,
    ExpenseDate: day,
    ExpenseAmount: amount,
    TaxAmount: tax,
    PaidAmount: paid,
    PaidDate: paidDay,
    Year: new Date(paidDay ?? day).getFullYear(),
    IsPaid: true,
  };
}

/**
 * A job's PaidAmount must agree with its payments: Harbour Café, fifth in the list, has 200 in
 * both places, and no payment points at Sam Lee, who has paid 0.
 */
export const reportBooks: SeedTables = {
  businesses: [
    {
      BusinessName: 'Tūwharetoa Plumbing',
      Email: 'kia.ora@example.nz',
      Currency: 'NZ$',
      Address: '8 Tongariro St\nTaupō 3330',
      TaxLabel: 'GST number',
      TaxNumber: '123-456-789',
      InvoiceTerms: 14,
      YearStartMonth: 4,
    },
  ],
  orders: [
    job('Aroha Ngata', 1, at(2026, 1, 12), 460, 60, 460),
    job('Ben Oduya', 2, at(2026, 2, 3), 230, 30, 100),
    job('Dunedin Dental', 3, at(2026, 3, 2), 1150, 150, 575),
    job('Sam Lee', 4, at(2026, 3, 18), 345, 45, 0),
    job('Harbour Café', 5, at(2025, 11, 20), 690, 90, 200),
    job('Aroha Ngata', 1, at(2025, 12, 10), 115, 15, 115),
  ],
  payments: [
    { OrderId: 1, PaymentDate: at(2026, 1, 20), Amount: 460, Method: 'transfer' },
    { OrderId: 2, PaymentDate: at(2026, 2, 10), Amount: 100, Method: 'card' },
    { OrderId: 3, PaymentDate: at(2026, 3, 5), Amount: 575, Method: 'transfer' },
    { OrderId: 5, PaymentDate: at(2026, 1, 8), Amount: 200, Method: 'cash' },
    { OrderId: 6, PaymentDate: at(2025, 12, 20), Amount: 115, Method: 'card' },
  ],
  expenses: [
    expense('Van fuel', 'Vehicle', at(2026, 1, 15), 92, 12, 92, at(2026, 1, 15)),
    expense('Pipe fittings', 'Supplies', at(2026, 2, 11), 184, 24, 184, at(2026, 2, 11)),
    expense('Van insurance', 'Vehicle', at(2026, 3, 1), 310.5, 0, 310.5, at(2026, 3, 1)),
    expense('Tool hire', 'Equipment', at(2026, 3, 12), 230, 30, 115, at(2026, 3, 12)),
    expense('Workshop rent', 'Rent', at(2026, 3, 25), 900, 117.39, 0, null),
    expense('Phone', 'Office', at(2025, 12, 28), 50, 6.52, 50, at(2026, 1, 3)),
  ],
  categories: ['Vehicle', 'Supplies', 'Equipment', 'Rent', 'Office'].map((CategoryName) => ({
    CategoryName,
    isActive: true,
  })),
};
