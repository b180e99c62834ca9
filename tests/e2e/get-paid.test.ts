/*
 * Checks how the app helps its owner get paid: the Unpaid tab, the contact links and job list of a
 * customer, and the reminder for a job still owing. Each test starts an app of its own in the
 * shared session, stores its records under a fixed clock, opens a screen and compares what a user
 * would read or tap with exact texts and addresses. Records are referred to by their place in the
 * seeded lists, counted from one. Detail screens take their record from an id in local storage,
 * which has to be written before the screen is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppPage, type AppSession, arrivedAt, newApp, startSession } from './app.ts';
import { type SeedRecord, seed } from './seed.ts';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(() => session?.close());

/**
 * The apostrophe and the ampersand are there for the reminder tests: an ampersand left unescaped
 * in a link would end the message text early.
 */
const profile = { BusinessName: "O'Brien Plumbing & Gas", Email: 'hello@obrien.example', Currency: 'USD' };
/**
 * Every "days overdue", "days ago" and "today" below is counted from this moment; moving it
 * changes the expected rows.
 */
const now = new Date(2026, 2, 15, 10, 0);

/**
 * The screen sets this flag on its root element; reading before it could catch a half-filled page.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

async function open(app: AppPage, name: string): Promise<void> {
  await app.page.goto(app.url(name));
  await ready(app.page);
}

/** Under a fixed clock, with the profile and the given records stored. */
async function phoneWith(
  records: { customers?: SeedRecord[]; orders?: SeedRecord[] },
  business: SeedRecord = profile,
): Promise<AppPage> {
  // The order matters: the clock is fixed before any screen loads, and a screen is open before
  // seeding because the seed works on a page. That screen was loaded without the records, so tests
  // open the one they need afterwards.
  const app = await newApp(session);
  await app.page.clock.setFixedTime(now);
  await open(app, 'orders');
  await seed(app.page, { businesses: [business], ...records });
  return app;
}

/**
 * Blank texts stand for details not given; the details are spread last, so they override the
 * blanks and could override the name or isActive too.
 */
function customer(CustomerName: string, details: Partial<Record<string, string>> = {}): SeedRecord {
  return {
    CustomerName,
    Address: '',
    City: '',
    ZipCode: '',
    MobileNumber: '',
    Email: '',
    isActive: true,
    ...details,
  };
}

/**
 * IsPaid is true as soon as anything is paid, so 45.5 paid of 120 is marked paid here too. The
 * tests still expect 74.50 of that job among the unpaid, so what is owed must come from the
 * amounts and not from this mark.
 */
function job(CustomerId: number, CustomerName: string, date: Date, billed: number, paid = 0): SeedRecord {
  return {
    OrderDate: date.getTime(),
    Year: date.getFullYear(),
    CustomerId,
    CustomerName,
    OrderAmount: billed,
    PaidAmount: paid,
    IsPaid: paid > 0,
    PaidDate: paid > 0 ? date.getTime() : null,
  };
}

/** Each row as the user reads it: its texts in order. */
function shownRows(page: Page, list: string): Promise<string[][]> {
  // Takes only spans directly inside the two row parts, in the order they stand in the page. A
  // list without rows gives an empty array, so wait for the list to load before calling this.
  return page.$$eval(`#${list} .list-row`, (buttons) =>
    buttons.map((b) =>
      [...b.querySelectorAll('.row-main > span, .row-side > span')].map((s) => s.textContent ?? ''),
    ),
  );
}

/**
 * Reads the text whether or not the element is visible, so a check that something is on show needs
 * isVisible as well.
 */
const shown = async (page: Page, selector: string) => (await page.textContent(selector))?.trim() ?? '';

/** Opens the Unpaid tab, whose jobs are read when it is first shown, and waits for them. */
async function openUnpaid(page: Page): Promise<void> {
  await page.click('#tabUnpaid');
  // Waits for the element to be attached and not visible, because a loaded list with no jobs may
  // take up no space and would then never count as visible.
  await page.waitForSelector('#unpaidJobs[data-loaded]', { state: 'attached' });
}

/**
 * Leaves by the app's own menu instead of loading an address, so a change just made on the job has
 * to survive the way a user goes.
 */
async function toJobsByMenu(page: Page): Promise<void> {
  await page.click('.menu-toggle');
  await page.click('.navbar-panel a[data-view="Jobs"]');
  await arrivedAt(page, 'orders');
}

describe('who owes you', () => {
  test('the Unpaid tab after paying one job in part and another in full', async () => {
    // Two of the six jobs must not appear: Dan's costs nothing and Nora's second is paid in full.
    // Ben's 0.3 less 0.1 is slightly under 0.2 in floating point, so it also checks that the
    // amount is rounded for display.
    const app = await phoneWith({
      customers: [customer('Nora Quinn'), customer('Ben Ward'), customer('Cara Diaz'), customer('Dan Oak')],
      orders: [
        job(1, 'Nora Quinn', new Date(2026, 2, 14, 9), 236),
        job(2, 'Ben Ward', new Date(2026, 2, 2, 12), 120, 45.5),
        job(3, 'Cara Diaz', new Date(2026, 1, 20, 8), 80),
        job(4, 'Dan Oak', new Date(2026, 2, 10, 9), 0),
        job(2, 'Ben Ward', new Date(2026, 2, 15, 8), 0.3, 0.1),
        job(1, 'Nora Quinn', new Date(2026, 2, 1, 9), 60, 60),
      ],
    });
    const { page } = app;
    await open(app, 'orders');
    await openUnpaid(page);
    expect(await page.isVisible('#unpaidPanel')).toBe(true);
    expect(await page.isVisible('#todayPanel')).toBe(false);
    expect(await page.getAttribute('#tabUnpaid', 'aria-selected')).toBe('true');
    // Overdue first (a week's terms): customer, day and the job's number; what is due and how late or how old.
    expect(await shownRows(page, 'unpaidJobs')).toEqual([
      ['Cara Diaz', '20/02/2026 · Job#3', 'USD 80.00', '16 days overdue'],
      ['Ben Ward', '2/03/2026 · Job#2', 'USD 74.50', '6 days overdue'],
      ['Nora Quinn', '14/03/2026 · Job#1', 'USD 236.00', '1 day ago'],
      ['Ben Ward', '15/03/2026 · Job#5', 'USD 0.20', 'today'],
    ]);
    // 80 + 74.50 + 236 + 0.20: what is still due, not what was billed.
    expect(await shown(page, '#unpaidTotal')).toBe('USD 390.70');
    expect(await shown(page, '#UnpaidJobCount')).toBe('4');

    // Cara pays in full on her job's detail, opened from the tab.
    await page.click('#unpaidJobs li:first-child .list-row');
    await arrivedAt(page, 'orderdetails');
    expect(await shown(page, '#orderNumber')).toBe('#3');
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    // The label changes once the switch has been handled; leaving earlier could outrun the change.
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent === 'Paid');
    await toJobsByMenu(page);
    await openUnpaid(page);
    expect(await shownRows(page, 'unpaidJobs')).toEqual([
      ['Ben Ward', '2/03/2026 · Job#2', 'USD 74.50', '6 days overdue'],
      ['Nora Quinn', '14/03/2026 · Job#1', 'USD 236.00', '1 day ago'],
      ['Ben Ward', '15/03/2026 · Job#5', 'USD 0.20', 'today'],
    ]);
    // The earlier 390.70 less Cara's 80.
    expect(await shown(page, '#unpaidTotal')).toBe('USD 310.70');
    expect(await shown(page, '#UnpaidJobCount')).toBe('3');

    // The day tabs keep counting what was billed, paid or not.
    await page.click('#tabToday');
    // Ben's job of today counts with its whole 0.30 although 0.10 of it is paid, and yesterday's
    // 236.00 is Nora's.
    expect(await shown(page, '#todayearnings')).toBe('USD 0.30');
    expect(await shown(page, '#TodayJobCount')).toBe('1');
    await page.click('#tabYesterday');
    expect(await shown(page, '#yesterdayearnings')).toBe('USD 236.00');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('with every job paid the tab owes nothing', async () => {
    // No customer is stored here; the job carries the name itself.
    const app = await phoneWith({ orders: [job(1, 'Nora Quinn', new Date(2026, 2, 14), 50, 50)] });
    const { page } = app;
    await open(app, 'orders');
    // This returns only if the list is marked loaded even when it has no rows.
    await openUnpaid(page);
    expect(await shownRows(page, 'unpaidJobs')).toEqual([]);
    expect(await page.isVisible('#unpaidPanel .empty-note')).toBe(true);
    expect(await shown(page, '#unpaidTotal')).toBe('USD 0.00');
    expect(await shown(page, '#UnpaidJobCount')).toBe('0');
    await app.context.close();
  });
});

/**
 * Each detail needs treatment before it can go into a link: the number has spaces, brackets and a
 * dash, and the address has a letter outside ASCII and an ampersand.
 */
const nora = customer('Nora Quinn', {
  Address: '12 Kōwhai Rd',
  City: 'Tauranga & Bay',
  ZipCode: '3110',
  MobileNumber: '+64 (21) 555-0123',
  Email: 'nora.quinn@mail.example',
});

async function linkStates(page: Page): Promise<Record<string, string | null>> {
  // A hidden link reads as null whatever address it still holds, since a user cannot tap it. The
  // link stays in the result, so one missing from the page altogether fails the comparison.
  return page.$$eval('.contact-link', (links) =>
    Object.fromEntries(
      links.map((link) => [link.id, link.checkVisibility() ? link.getAttribute('href') : null]),
    ),
  );
}

async function openCustomer(app: AppPage, id: number): Promise<void> {
  // Local storage belongs to the site's origin, so a screen of the app must already be open here,
  // as it is after phoneWith.
  await app.page.evaluate((value) => localStorage.setItem('customerId', String(value)), id);
  await open(app, 'editcustomer');
}

describe('the customer a tap away', () => {
  test('a link for each detail, with the exact address, and none for a missing one', async () => {
    const app = await phoneWith({
      customers: [
        nora,
        customer('Ben Ward', { Email: 'ben@mail.example' }),
        customer('Cara Diaz', { City: 'Napier', MobileNumber: '06 835 1234' }),
        customer('Dan Oak'),
      ],
    });
    const { page } = app;
    // The number keeps its leading plus and loses all other punctuation. The map query joins
    // address and city with a comma and leaves the postcode out; with only a city, as for customer
    // 3, no stray comma is left. An e-mail address alone gives no map, call or message link.
    const cases = [
      {
        id: 1,
        links: {
          lnkCall: 'tel:+64215550123',
          lnkMessage: 'sms:+64215550123',
          lnkEmail: 'mailto:nora.quinn@mail.example',
          lnkMap: 'geo:0,0?q=12%20K%C5%8Dwhai%20Rd%2C%20Tauranga%20%26%20Bay',
        },
      },
      {
        id: 2,
        links: { lnkCall: null, lnkMessage: null, lnkEmail: 'mailto:ben@mail.example', lnkMap: null },
      },
      {
        id: 3,
        links: {
          lnkCall: 'tel:068351234',
          lnkMessage: 'sms:068351234',
          lnkEmail: null,
          lnkMap: 'geo:0,0?q=Napier',
        },
      },
      { id: 4, links: { lnkCall: null, lnkMessage: null, lnkEmail: null, lnkMap: null } },
    ];
    // All customers are shown in turn on one page, so the id in the failure message tells which
    // one went wrong.
    for (const { id, links } of cases) {
      await openCustomer(app, id);
      expect(await linkStates(page), `customer ${id}`).toEqual(links);
    }
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test("the customer's jobs newest first with what they owe; a job opens its detail", async () => {
    // Ben's job sits between Nora's, so her list has to be picked by customer, and his 999 would
    // show at once in her total.
    const app = await phoneWith({
      customers: [nora, customer('Ben Ward')],
      orders: [
        job(1, 'Nora Quinn', new Date(2026, 1, 3, 9), 120, 120),
        job(2, 'Ben Ward', new Date(2026, 2, 1, 9), 999),
        job(1, 'Nora Quinn', new Date(2026, 2, 10, 9), 80, 30),
        job(1, 'Nora Quinn', new Date(2026, 2, 12, 9), 236),
      ],
    });
    const { page } = app;
    await openCustomer(app, 1);
    // The rows show what was billed, so the part-paid job reads 80.00, while the total below
    // counts what is owed: 50 + 236 = 286.
    expect(await shownRows(page, 'customerJobs')).toEqual([
      ['Job#4', '12/03/2026', 'USD 236.00', 'PENDING'],
      ['Job#3', '10/03/2026', 'USD 80.00', 'PART PAID'],
      ['Job#1', '3/02/2026', 'USD 120.00', 'PAID'],
    ]);
    expect(await shown(page, '#customerOwed')).toBe('USD 286.00');
    expect(await shown(page, '#customerJobCount')).toBe('3');
    // The second row is job 3, not job 2: a tap must pass on the job's own number and not its
    // place in the list.
    await page.click('#customerJobs li:nth-child(2) .list-row');
    await arrivedAt(page, 'orderdetails');
    expect(await shown(page, '#orderNumber')).toBe('#3');

    await openCustomer(app, 2);
    expect(await shownRows(page, 'customerJobs')).toEqual([['Job#2', '1/03/2026', 'USD 999.00', 'PENDING']]);
    expect(await shown(page, '#customerOwed')).toBe('USD 999.00');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('send reminder', () => {
  const pay = 'ASB 12-3190-0012345-00';
  // The caller passes the whole phrase for the due day, because its wording depends on whether
  // that day has passed.
  const text = (due: string, what: string, dueDay: string, name: string) =>
    `Hello ${name}, a friendly reminder from O'Brien Plumbing & Gas: ${due} is still due for ${what}, ` +
    `${dueDay}. To pay: ${pay}. Thank you!`;
  // Encoded here, as it is compared with the raw address of the mail link.
  const subject = (what: string) => encodeURIComponent(`${what} from O'Brien Plumbing & Gas`);

  async function openJob(app: AppPage, id: number): Promise<void> {
    await app.page.evaluate((value) => localStorage.setItem('orderId', String(value)), id);
    await open(app, 'orderdetails');
  }

  /** What "Send reminder" offers once tapped: each way's address, or `shared` for the share sheet. */
  async function choices(page: Page): Promise<Record<string, string> | null> {
    // Null means that no reminder is offered at all, which differs from an empty record: the
    // button is there but leads to nothing.
    if (!(await page.isVisible('#btnSendReminder'))) return null;
    // Taps only while the panel is closed, so calling this again on an open panel does not tap the
    // button a second time.
    if ((await page.getAttribute('#btnSendReminder', 'aria-expanded')) !== 'true')
      await page.click('#btnSendReminder');
    // Collects what is visible by element id: for a link the address exactly as written in the
    // attribute, for a button or a note its text. Hidden choices are skipped, so comparing the
    // whole record also proves that no other way is offered.
    return page.$eval('#reminderChoices', (panel) => {
      const offered: Record<string, string> = {};
      for (const choice of panel.querySelectorAll<HTMLElement>('a, button, p')) {
        if (!choice.checkVisibility()) continue;
        offered[choice.id] =
          choice instanceof HTMLAnchorElement
            ? (choice.getAttribute('href') ?? '')
            : (choice.textContent ?? '').trim();
      }
      return offered;
    });
  }

  test('offers a message, an e-mail or the share sheet as the contacts allow, while something is due', async () => {
    // One job for each case: both contacts, e-mail only, no contact, and nothing left to pay.
    const app = await phoneWith(
      {
        customers: [
          { ...nora, Email: 'nora@mail.example' },
          customer('Ben Ward', { Email: 'ben@mail.example' }),
          customer('Cara Diaz'),
        ],
        orders: [
          job(1, 'Nora Quinn', new Date(2026, 2, 3, 9), 80.5, 30.25),
          job(2, 'Ben Ward', new Date(2026, 2, 12, 9), 236),
          job(3, 'Cara Diaz', new Date(2026, 2, 14, 9), 45),
          job(1, 'Nora Quinn', new Date(2026, 2, 1, 9), 60, 60),
        ],
      },
      { ...profile, PaymentDetails: pay },
    );
    const { page } = app;
    // 80.50 less 30.25 leaves 50.25. A week after 3 March is 10 March, already past on the 15th,
    // hence "which was due on"; Ben's job of 12 March falls due on the 19th, hence plain "due on".
    const nora1 = text('USD 50.25', 'job #1 of 3/03/2026', 'which was due on 10/03/2026', 'Nora Quinn');
    const ben2 = text('USD 236.00', 'job #2 of 12/03/2026', 'due on 19/03/2026', 'Ben Ward');
    const cases = [
      {
        id: 1,
        offered: {
          btnReminderSms: `sms:+64215550123?body=${encodeURIComponent(nora1)}`,
          btnReminderEmail: `mailto:nora@mail.example?subject=${subject('Job #1')}&body=${encodeURIComponent(nora1)}`,
        },
      },
      {
        id: 2,
        offered: {
          btnReminderEmail: `mailto:ben@mail.example?subject=${subject('Job #2')}&body=${encodeURIComponent(ben2)}`,
        },
      },
      // No contact: nothing to open, and the screen says what would make it possible.
      {
        id: 3,
        offered: {
          reminderNoContact: 'Add a mobile number or an e-mail address to the customer to send a reminder.',
        },
      },
      { id: 4, offered: null },
    ];
    for (const { id, offered } of cases) {
      await openJob(app, id);
      expect(await choices(page), `job ${id}`).toEqual(offered);
    }

    // The text arrives whole in the messages app: the & of the business name does not cut it short.
    await openJob(app, 1);
    // The fallback is a valid address without a body, so a missing link fails the comparison below
    // instead of throwing while the address is parsed.
    const sms = (await choices(page))?.btnReminderSms ?? 'x:';
    // Reading the parameter back decodes it as a receiver would; with a bare ampersand it would
    // stop after "O'Brien Plumbing ".
    expect(new URL(sms).searchParams.get('body')).toBe(nora1);

    // Once the job's invoice is made, the reminder names its number.
    await page.click('#btnShareInvoice');
    // The first invoice in this test's fresh books, so its number ends in 0001.
    await page.waitForFunction(
      () => document.querySelector('#invoiceNumber')?.textContent === 'INV-2026-0001',
    );
    // The page is not loaded again: the link already on show has to be rewritten once the invoice
    // exists, so this polls its address until the new wording is there.
    await page.waitForFunction(() =>
      decodeURIComponent(document.querySelector<HTMLAnchorElement>('#btnReminderSms')?.href ?? '').includes(
        'invoice INV-2026-0001 (job #1 of 3/03/2026)',
      ),
    );

    // Paid in full it goes; unpaid again it comes back for the whole cost.
    await openJob(app, 2);
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent === 'Paid');
    // The button has to go on the open screen, without a reload, once nothing is due.
    expect(await choices(page)).toBeNull();
    await page.click('#IsPaidToggle-switch .onoffswitch-label');
    // Waits for the label both times, so that the choices are read after the switch has taken
    // effect.
    await page.waitForFunction(() => document.querySelector('#Paid')?.textContent === 'Pending');
    expect((await choices(page))?.btnReminderEmail).toContain(encodeURIComponent('USD 236.00 is still due'));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  test('the share sheet takes the whole text where the phone has one', async () => {
    const app = await newApp(session);
    // An init script runs before the page's own scripts on each load, so the app finds a share
    // function from the start. Each load also begins with a new, empty record of what was shared.
    await app.context.addInitScript(() => {
      const asked: ShareData[] = [];
      Object.assign(window, { askedToShare: asked });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Resolves at once, as if the user had shared, and keeps a copy so that later changes to
        // the passed object cannot alter the record.
        value: async (data: ShareData) => {
          asked.push({ ...data });
        },
      });
    });
    await app.page.clock.setFixedTime(now);
    await open(app, 'orders');
    await seed(app.page, {
      businesses: [{ ...profile, PaymentDetails: pay }],
      customers: [customer('Cara Diaz')],
      orders: [job(1, 'Cara Diaz', new Date(2026, 2, 14, 9), 45)],
    });
    await openJob(app, 1);
    // Cara has no number or e-mail, as in the test above, but with a share sheet the only thing
    // offered is sharing; the note asking for a contact must not appear.
    expect(Object.keys((await choices(app.page)) ?? {})).toEqual(['btnReminderShare']);
    await app.page.click('#btnReminderShare');
    // The tap may return before the app has called share, so this waits for the first call.
    await app.page.waitForFunction(
      () => (window as unknown as { askedToShare: unknown[] }).askedToShare.length > 0,
    );
    // Exactly one call is expected, with plain text: unlike in the links, neither title nor text
    // is encoded. The job of 14 March falls due a week later, on the 21st.
    expect(
      await app.page.evaluate(() => (window as unknown as { askedToShare: unknown[] }).askedToShare),
    ).toEqual([
      {
        title: "Job #1 from O'Brien Plumbing & Gas",
        text: text('USD 45.00', 'job #1 of 14/03/2026', 'due on 21/03/2026', 'Cara Diaz'),
      },
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
