import { afterAll, beforeAll, test } from 'vitest';
import { type AppSession, newApp, startSession } from './app.ts';
import { seed } from './seed.ts';

// Writes the README's pictures of the customer screens; runs only when asked for.
const wanted = process.env.TRADEVO_SCREENSHOTS === '1';

let session: AppSession;
beforeAll(async () => {
  if (wanted) session = await startSession();
});
afterAll(() => session?.close());

const person = (
  CustomerName: string,
  City: string,
  MobileNumber: string,
  Email: string,
  isActive: boolean,
) => ({
  CustomerName,
  Address: '',
  City,
  ZipCode: '',
  MobileNumber,
  Email,
  isActive,
});

test.skipIf(!wanted)('customer screenshots', async () => {
  const app = await newApp(session);
  const { page } = app;
  await app.open('customers');
  await seed(page, {
    businesses: [{ BusinessName: 'Rata Plumbing', Email: 'hello@rata.example', Currency: 'NZ$' }],
    customers: [
      person('Aroha Ngata', 'Dunedin', '021 123 4567', 'aroha@mail.example', true),
      person('Ben Oduya', 'Auckland', '', 'ben.oduya@mail.example', true),
      person('Dunedin Dental', 'Dunedin', '03 477 1234', 'desk@dunedindental.example', true),
      person('Mere Walker', 'Mosgiel', '027 654 3210', '', true),
      person('Kiri Tane', '', '', '', true),
      person('Sam Lee', 'Dunedin', '', 'sam@lee.example', false),
      person('Harbour Café', 'Port Chalmers', '03 472 8899', '', false),
    ],
  });
  await app.open('customers');
  await page.click('#tabCustomers');
  await page.fill('#txtCustomerSearch', 'dun');
  await page.click('#btnCustomerSearch');
  await page.waitForSelector('#customers .person-row');
  await page.screenshot({ path: 'docs/screenshots/customers.png', animations: 'disabled' });

  await app.open('createcustomer');
  await page.fill('#txtCustomerName', 'Aroha Ngata');
  await page.fill('#txtAddress', '14 Rata Street');
  await page.fill('#txtCity', 'Dunedin');
  await page.fill('#txtZipCode', '9016');
  await page.fill('#txtMobileNumber', '021 123 4567');
  await page.fill('#txtEmail', 'aroha@mail.example');
  await page.click('#IsCustomerToggle-switch .onoffswitch-label');
  await page.locator('#txtEmail').blur();
  await page.screenshot({ path: 'docs/screenshots/createcustomer.png', animations: 'disabled' });
  await app.context.close();
});
