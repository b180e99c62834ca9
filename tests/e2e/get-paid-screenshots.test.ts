/*
 * Fills the app with a few invented customers, jobs and payments under a fixed clock, then
 * photographs three screens: the unpaid jobs, the reminder choices of a part-paid job and a
 * customer's contacts. The records go in first, and each screen is opened after them so that it
 * shows them. The detail screens learn which record to show from local storage, so the id is
 * written there before they open.
 */
import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

// Writes the README's pictures of who owes what and of a customer's contacts; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
// The session stays unset when no pictures are wanted, hence the optional call.
afterAll(() => session?.close());

/**
 * Months count from one here: at(2, 9) is 9 February 2026, 10:00 local time.
 */
const at = (month: number, day: number) => new Date(2026, month - 1, day, 10).getTime();

/**
 * A part payment sets PaidDate but not IsPaid: 800 paid of 1280.5 gives IsPaid false with a date.
 */
const job = (CustomerId: number, CustomerName: string, date: number, billed: number, paid = 0) => ({
  OrderDate: date,
  Year: 2026,
  CustomerId,
  CustomerName,
  OrderAmount: billed,
  PaidAmount: paid,
  IsPaid: paid >= billed,
  PaidDate: paid > 0 ? date : null,
});

test.skipIf(!wanted)('who owes you and the customer a tap away', async () => {
  const app = await newApp(session);
  const { page } = app;
  // Set before the first screen opens, so that dates and ages in the pictures come out the same on
  // every run.
  await page.clock.setFixedTime(new Date(2026, 2, 15, 16, 30));
  await app.open('orders');
  await seed(page, {
    businesses: [
      {
        BusinessName: 'Rata Plumbing',
        Email: 'hello@rata.example',
        Currency: 'NZ$',
        PaymentDetails: 'Kiwibank 38-9012-0345678-00',
      },
    ],
    customers: [
      {
        CustomerName: 'Aroha Ngata',
        Address: '14 Rata Street',
        City: 'Dunedin',
        ZipCode: '9016',
        MobileNumber: '021 123 4567',
        Email: 'aroha@mail.example',
        isActive: true,
      },
      {
        CustomerName: 'Dunedin Dental',
        City: 'Dunedin',
        Email: 'desk@dunedindental.example',
        isActive: true,
      },
      { CustomerName: 'Mere Walker', MobileNumber: '027 654 3210', isActive: true },
    ],
    orders: [
      job(1, 'Aroha Ngata', at(2, 9), 354, 354),
      job(2, 'Dunedin Dental', at(2, 18), 1280.5, 800),
      job(3, 'Mere Walker', at(3, 2), 145),
      job(1, 'Aroha Ngata', at(3, 6), 236, 100),
      job(2, 'Dunedin Dental', at(3, 11), 92),
      job(3, 'Mere Walker', at(3, 13), 45, 45),
      job(1, 'Aroha Ngata', at(3, 14), 199),
    ],
  });
  // Each amount paid is a payment of its job, on the job's day.
  const paid: [number, number, number][] = [
    [1, at(2, 9), 354],
    [2, at(2, 20), 800],
    [4, at(3, 6), 100],
    [6, at(3, 13), 45],
  ];
  // OrderId is the job's place in the list above, counted from one: 4 is Aroha's job of 236 with
  // 100 paid.
  await seed(page, {
    payments: paid.map(([OrderId, PaymentDate, Amount]) => ({
      OrderId,
      PaymentDate,
      Amount,
      Method: 'transfer',
    })),
  });
  // Opened anew, since the page on show was loaded before the records existed.
  await app.open('orders');
  await page.click('#tabUnpaid');
  await page.waitForSelector('#unpaidJobs[data-loaded]', { state: 'attached' });
  await page.screenshot({ path: 'docs/screenshots/unpaid.png', animations: 'disabled' });

  // A reminder for Aroha's part-paid job, with the ways her contacts allow.
  await page.evaluate(() => localStorage.setItem('orderId', '4'));
  await app.open('orderdetails');
  await page.click('#btnSendReminder');
  await page.screenshot({ path: 'docs/screenshots/reminder.png', animations: 'disabled' });

  await page.evaluate(() => localStorage.setItem('customerId', '1'));
  await app.open('editcustomer');
  await page.screenshot({
    path: 'docs/screenshots/customer-contacts.png',
    animations: 'disabled',
    fullPage: true,
  });
  await app.context.close();
});
