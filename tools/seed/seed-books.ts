import type { DemoDbContext } from '../../model/demo-db-context.ts';
import {
  Business,
  Customer,
  Expense,
  Goal,
  Order,
  OrderDetail,
  Payment,
  Product,
  paymentMethods,
} from '../../model/records/index.ts';
import { between, pick, seededRandom } from './random.ts';

export interface SeedOptions {
  jobs: number;
  /** The last day of the books; jobs and expenses fall in the two years before it. */
  until: Date;
}

const firstNames = [
  'Ann',
  'Bob',
  'Chidi',
  'Dana',
  'Eli',
  'Fatima',
  'Gus',
  'Hana',
  'Ivan',
  'Jo',
  'Kemal',
  'Lena',
  'Mei',
  'Noor',
  'Owen',
  'Priya',
];
const lastNames = [
  'Smith',
  "O'Brien",
  'Nguyen',
  'García',
  'Kowalski',
  'Okafor',
  'Müller',
  'Tanaka',
  'Haddad',
  'Brown',
];
const streets = ['High St', 'Mill Lane', 'Station Rd', 'Church View', 'Park Ave', 'Quay St'];
const cities = ['Leeds', 'Bristol', 'York', 'Bath', 'Hull', 'Derby'];
const services = [
  ['Call-out', 45, 20],
  ['Labour (hour)', 38, 20],
  ['Tap washer', 2.5, 20],
  ['Radiator valve', 18.9, 20],
  ['Boiler service', 89, 20],
  ['Drain unblock', 75, 20],
  ['Copper pipe (m)', 7.2, 20],
  ['Shower cartridge', 24.5, 20],
  ['Gas safety check', 65, 0],
  ['Emergency fee', 60, 20],
] as const;
const expenseKinds = [
  ['Fuel', 'Transport', 40, 120],
  ['Van lease', 'Transport', 320, 320],
  ['Tools', 'Equipment', 15, 260],
  ['Phone', 'Office', 25, 25],
  ['Insurance', 'Insurance', 90, 90],
  ['Parts', 'Stock', 20, 400],
] as const;

const dayMs = 86_400_000;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** Queues realistic books for a given number of jobs on the context; the same options give the same books. */
export function queueSeedBooks(context: DemoDbContext, options: SeedOptions): void {
  const random = seededRandom(options.jobs * 7919 + 17);
  const until = new Date(options.until.getFullYear(), options.until.getMonth(), options.until.getDate(), 9);
  const span = 730;
  const dayAt = (daysBack: number) => new Date(until.getTime() - daysBack * dayMs);

  context.businesses.add(
    Object.assign(new Business(), {
      BusinessName: 'Harbour Plumbing',
      Email: 'jobs@harbour.example',
      Currency: '£',
    }),
  );

  const products = services.map(([ProductName, Price, TaxP], i) =>
    Object.assign(new Product(), { id: i + 1, ProductName, Price, TaxP, isActive: true }),
  );
  for (const p of products) context.products.add(p);

  const customerCount = Math.max(20, Math.round(options.jobs / 8));
  const customers = Array.from({ length: customerCount }, (_, i) =>
    Object.assign(new Customer(), {
      id: i + 1,
      CustomerName: `${pick(random, firstNames)} ${pick(random, lastNames)} ${i + 1}`,
      Address: `${between(random, 1, 180)} ${pick(random, streets)}`,
      City: pick(random, cities),
      ZipCode: `LS${between(random, 1, 29)} ${between(random, 1, 9)}AB`,
      MobileNumber: `0${7700900000 + i}`,
      Email: `customer${i + 1}@example.test`,
      isActive: random() < 0.8,
    }),
  );
  for (const c of customers) context.customers.add(c);

  const yearly = new Map<number, { paid: number; count: number; expenses: number }>();
  const yearOf = (y: number) => {
    const known = yearly.get(y);
    if (known) return known;
    const figures = { paid: 0, count: 0, expenses: 0 };
    yearly.set(y, figures);
    return figures;
  };

  for (let j = 0; j < options.jobs; j++) {
    const daysBack = Math.floor((j / Math.max(1, options.jobs)) * span);
    const date = dayAt(span - daysBack);
    const customer = pick(random, customers);
    const order = Object.assign(new Order(), {
      id: j + 1,
      OrderDate: date,
      Year: date.getFullYear(),
      CustomerId: customer.id,
      CustomerName: customer.CustomerName,
    });
    let amount = 0;
    let tax = 0;
    for (let l = between(random, 1, 4); l > 0; l--) {
      const product = pick(random, products);
      const quantity = between(random, 1, 3);
      const itemAmount = round2(product.Price * quantity);
      const taxAmount = round2((itemAmount * product.TaxP) / 100);
      amount += itemAmount + taxAmount;
      tax += taxAmount;
      context.orderdetails.add(
        Object.assign(new OrderDetail(), {
          OrderId: order.id,
          ProductId: product.id,
          ProductName: product.ProductName,
          Quantity: quantity,
          ItemAmount: itemAmount,
          TaxAmount: taxAmount,
          TotalAmount: round2(itemAmount + taxAmount),
        }),
      );
    }
    order.OrderAmount = round2(amount);
    order.TaxAmount = round2(tax);
    order.IsPaid = random() < 0.5;
    order.PaidAmount = order.IsPaid ? order.OrderAmount : 0;
    order.PaidDate = order.IsPaid ? new Date(date.getTime() + between(random, 0, 20) * dayMs) : null;
    context.orders.add(order);
    // A paid job was paid in one payment, on its paid day, as the books keep what it was paid.
    if (order.IsPaid && order.PaidDate) {
      context.payments.add(
        Object.assign(new Payment(), {
          OrderId: order.id,
          PaymentDate: order.PaidDate,
          Amount: order.PaidAmount,
          // Not drawn from the random sequence, so the books seeded before keep every other figure.
          Method: paymentMethods[order.id % paymentMethods.length],
        }),
      );
    }
    const figures = yearOf(order.Year);
    figures.count++;
    figures.paid += order.PaidAmount;
  }

  const expenseCount = Math.max(10, Math.round(options.jobs / 5));
  for (let e = 0; e < expenseCount; e++) {
    const [ExpenseName, ExpenseCategory, low, high] = pick(random, expenseKinds);
    const date = dayAt(span - Math.floor((e / expenseCount) * span));
    const amount = between(random, low, high);
    const paid = random() < 0.7 ? amount : random() < 0.5 ? 0 : round2(amount / 2);
    const expense = Object.assign(new Expense(), {
      ExpenseName,
      ExpenseCategory,
      ExpenseDate: date,
      ExpenseAmount: amount,
      // The amounts include VAT at 20%, but for insurance, which carries none.
      TaxAmount: ExpenseCategory === 'Insurance' ? 0 : round2(amount / 6),
      PaidAmount: paid,
      PaidDate: date,
      Year: date.getFullYear(),
      IsPaid: true,
    });
    context.expenses.add(expense);
    yearOf(expense.Year).expenses += paid;
  }
  for (const name of new Set(expenseKinds.map((k) => k[1]))) {
    context.categories.add(
      Object.assign(new context.categories.type(), { CategoryName: name, isActive: true }),
    );
  }

  for (const [year, figures] of [...yearly].sort(([a], [b]) => a - b)) {
    context.goals.add(
      Object.assign(new Goal(), {
        Year: year,
        StartDate: new Date(year, 0, 1),
        EndDate: new Date(year, 11, 31),
        GoalAmount: Math.round((figures.paid * 1.4) / 1000) * 1000 || 10000,
        OrderAmount: round2(figures.paid),
        ExpenseAmount: round2(figures.expenses),
        OrdersCount: figures.count,
      }),
    );
  }
}
