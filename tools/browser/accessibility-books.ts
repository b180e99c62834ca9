import type { SeedRecord, SeedTables } from './seed.ts';

/** The fixed moment of the accessibility test's clock. */
export const booksNow = new Date(2026, 2, 15, 10, 0);

export const currency = 'NZ$';

// The customers below in their order: a job carries its customer's id, so a customer's screen lists it.
const customerIds: Readonly<Record<string, number>> = {
  'Aroha Ngata': 1,
  'Ben Oduya': 2,
  'Dunedin Dental': 3,
  'Sam Lee': 4,
  'Harbour Café': 5,
};

function job(customer: string, date: number, billed: number, paid: number, tax = 0): SeedRecord {
  return {
    OrderDate: date,
    Year: new Date(date).getFullYear(),
    CustomerId: customerIds[customer] ?? 0,
    CustomerName: customer,
    IsPaid: paid > 0,
    OrderAmount: billed,
    TaxAmount: tax,
    PaidAmount: paid,
    PaidDate: date,
  };
}

function line(OrderId: number, ProductId: number, ProductName: string, Quantity: number, price: number) {
  const ItemAmount = price * Quantity;
  const TaxAmount = Math.round(ItemAmount * 15) / 100;
  return {
    OrderId,
    ProductId,
    ProductName,
    Quantity,
    ItemAmount,
    TaxAmount,
    TotalAmount: ItemAmount + TaxAmount,
  };
}

function expense(name: string, category: string, date: number, amount: number, paid: number): SeedRecord {
  return {
    ExpenseName: name,
    ExpenseDate: date,
    ExpenseCategory: category,
    ExpenseAmount: amount,
    PaidAmount: paid,
    PaidDate: date,
    Year: new Date(date).getFullYear(),
    IsPaid: true,
  };
}

function person(name: string, city: string, mobile: string, email: string, isActive: boolean): SeedRecord {
  return {
    CustomerName: name,
    Address: '14 Rata Street',
    City: city,
    ZipCode: '9016',
    MobileNumber: mobile,
    Email: email,
    isActive,
  };
}

function goal(year: number, amount: number, achieved: number, spent: number, jobs: number): SeedRecord {
  return {
    Year: year,
    StartDate: new Date(year, 0, 1).getTime(),
    EndDate: new Date(year, 11, 31).getTime(),
    GoalAmount: amount,
    OrderAmount: achieved,
    ExpenseAmount: spent,
    OrdersCount: jobs,
  };
}

const lines = [
  line(1, 1, 'Call-out fee', 1, 85),
  line(1, 2, 'Labour per hour', 2, 95),
  line(1, 4, 'Mixer tap cartridge', 1, 64.9),
  line(2, 3, 'Tap washer', 4, 2.5),
];
const total = (order: number) =>
  lines.filter((l) => l.OrderId === order).reduce((sum, l) => sum + l.TotalAmount, 0);
// Each quote prices what a job above was: quote 1 that of job 1, quote 2 that of job 2.
const quoteLines = lines.map(({ OrderId, ...figures }) => ({ QuoteId: OrderId, ...figures }));

/**
 * The books of a small plumbing business around the day of `now`: jobs and expenses today, yesterday,
 * earlier and (expenses) to come, so that every list, tab and edit form of the app shows real rows. The
 * accessibility test passes its fixed clock; the Lighthouse run passes today.
 */
export function booksOn(now: Date): SeedTables {
  const year = now.getFullYear();
  const at = (days: number, hour: number, minute = 0) =>
    new Date(year, now.getMonth(), now.getDate() + days, hour, minute).getTime();
  const orders = [
    job('Aroha Ngata', at(0, 0, 30), total(1), total(1), 54.74),
    job('Dunedin Dental', at(0, 1, 15), total(2), 0, 1.5),
    job('Ben Oduya', at(0, 1, 45), 0, 0),
    job('Aroha Ngata', at(-1, 11), 240, 240),
    job('Sam Lee', at(-1, 15), 180, 0),
    job('Harbour Café', at(-23, 10), 410, 410),
    job('Ben Oduya', at(-62, 14), 320, 320),
    job('Dunedin Dental', at(-100, 9), 150, 150),
  ];
  return {
    businesses: [{ BusinessName: 'Kauri Plumbing', Email: 'office@kauri.example', Currency: currency }],
    products: [
      { ProductName: 'Call-out fee', Price: 85, TaxP: 15, isActive: true },
      { ProductName: 'Labour per hour', Price: 95, TaxP: 15, isActive: true },
      { ProductName: 'Tap washer', Price: 2.5, TaxP: 15, isActive: true },
      { ProductName: 'Mixer tap cartridge', Price: 64.9, TaxP: 15, isActive: true },
    ],
    customers: [
      person('Aroha Ngata', 'Dunedin', '021 123 4567', 'aroha@mail.example', true),
      person('Ben Oduya', 'Auckland', '', 'ben.oduya@mail.example', true),
      person('Dunedin Dental', 'Dunedin', '03 477 1234', 'desk@dunedindental.example', true),
      person('Sam Lee', 'Dunedin', '', 'sam@lee.example', false),
      person('Harbour Café', 'Port Chalmers', '03 472 8899', '', false),
    ],
    orders,
    // Each job's payment, so that the report's income holds what the jobs were paid.
    payments: orders.flatMap((order, index) =>
      Number(order.PaidAmount) > 0
        ? [
            {
              OrderId: index + 1,
              PaymentDate: order.OrderDate ?? null,
              Amount: order.PaidAmount ?? 0,
              Method: 'card',
            },
          ]
        : [],
    ),
    orderdetails: lines,
    categories: [
      { CategoryName: 'Vehicle', isActive: true },
      { CategoryName: 'Supplies', isActive: true },
    ],
    expenses: [
      expense('Van fuel', 'Vehicle', at(0, 0, 5), 64.8, 64.8),
      expense('Copper fittings', 'Supplies', at(0, 0, 20), 39.5, 0),
      expense('Pipe cutter', 'Supplies', at(0, 0, 40), 129, 50),
      expense('Van insurance', 'Vehicle', at(13, 9), 312.4, 0),
      expense('Workshop rent', 'Rent', at(17, 9), 850, 0),
      expense('Invoice book', 'Office', at(-13, 9), 12, 12),
      expense('Van service', 'Vehicle', at(-33, 9), 280, 280),
    ],
    goals: [goal(year - 1, 120000, 131450.5, 38200, 212), goal(year, 150000, 28640, 7915.4, 46)],
    // One quote still open for a prospect, one accepted: the list shows both states.
    quotes: [
      quote('Q-2026-0002', 'Sam Lee', at(-2, 9), at(28, 0), 'open', total(1)),
      quote('Q-2026-0001', 'Harbour Café', at(-30, 9), at(0, 0), 'accepted', total(2)),
    ],
    quotelines: quoteLines,
    quotenumbers: [{ Year: year, LastNumber: 2 }],
  };
}

function quote(
  number: string,
  customer: string,
  date: number,
  validUntil: number,
  status: string,
  sum: number,
) {
  return {
    QuoteNumber: number,
    QuoteDate: date,
    ValidUntil: validUntil,
    CustomerId: customerIds[customer] ?? 0,
    CustomerName: customer,
    OrderAmount: sum,
    TaxAmount: 0,
    Status: status,
    OrderId: status === 'accepted' ? 6 : 0,
    Note: 'Includes the call-out. The price holds for four weeks.',
  };
}

/** The selection keys the edit and detail screens read, pointing at rows of `booksOn`. */
export const selections: Readonly<Record<string, string>> = {
  orderId: '1',
  orderdetailId: '2',
  customerId: '1',
  expenseId: '3',
  goalId: '2',
  productId: '4',
  quoteId: '1',
  quotelineId: '1',
};
