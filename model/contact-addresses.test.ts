/*
 * Checks the links that open a phone's dialler, messages, mail and maps from a customer's details,
 * and the payment reminder sent through two of them. The first groups fix how typed text becomes
 * part of an address: cleaned for a number, percent-encoded elsewhere, and no link where a detail
 * is blank. The reminder group then builds one expected text from shared facts and looks for it
 * both on its own and inside the message and e-mail links.
 */
import { describe, expect, test } from 'vitest';
import {
  contactLinks,
  dialNumber,
  emailAddress,
  mapAddress,
  messageAddress,
  type ReminderFacts,
  reminderLinks,
  reminderText,
} from './contact-addresses.ts';

describe('dial number', () => {
  test.each([
    { typed: '021 555 0123', number: '0215550123' },
    { typed: '+64 (21) 555-0123', number: '+64215550123' },
    { typed: ' (09) 555.0123 ', number: '095550123' },
    { typed: '+1-800-FLOWERS', number: '+1800FLOWERS' },
    { typed: '555 0123#12', number: '5550123%2312' },
    { typed: '', number: '' },
    { typed: ' - ( ) ', number: '' },
    { typed: '+', number: '' },
  ])('"$typed" dials $number', ({ typed, number }) => {
    // Spaces, brackets, dots and dashes go, while a leading plus and letters stay:
    // "+1-800-FLOWERS" becomes "+1800FLOWERS". A # is written %23, because in a link it would
    // start the fragment and cut off the extension. Input with nothing to dial, even a lone plus,
    // must give an empty number.
    expect(dialNumber(typed)).toBe(number);
  });
});

describe('contact links', () => {
  // Address and city are joined by a comma and a space before encoding, so the & of the city
  // becomes %26 and the ō its two UTF-8 bytes, %C5%8D.
  test('one for each detail the customer has', () => {
    expect(
      contactLinks({
        MobileNumber: '+64 (21) 555-0123',
        Email: 'nora.quinn@mail.example',
        Address: '12 Kōwhai Rd',
        City: 'Tauranga & Bay',
      }),
    ).toEqual({
      call: 'tel:+64215550123',
      message: 'sms:+64215550123',
      email: 'mailto:nora.quinn@mail.example',
      map: 'geo:0,0?q=12%20K%C5%8Dwhai%20Rd%2C%20Tauranga%20%26%20Bay',
    });
  });

  test.each([
    { name: 'nothing', details: { MobileNumber: '', Email: '', Address: '', City: '' }, links: {} },
    {
      name: 'blanks only',
      details: { MobileNumber: '  ', Email: ' ', Address: ' ', City: '  ' },
      links: {},
    },
    {
      name: 'a city only',
      details: { MobileNumber: '', Email: '', Address: '', City: 'Napier' },
      links: { map: 'geo:0,0?q=Napier' },
    },
    {
      name: 'an address only',
      details: { MobileNumber: '', Email: '', Address: '3 Hill St', City: '' },
      links: { map: 'geo:0,0?q=3%20Hill%20St' },
    },
  ])('none for a missing detail: $name', ({ details, links }) => {
    // A missing detail may be a key holding `undefined` or no key at all; both pass, but an empty
    // link does not.
    const shown = Object.fromEntries(
      Object.entries(contactLinks(details)).filter(([, v]) => v !== undefined),
    );
    expect(shown).toEqual(links);
  });

  test('typed text cannot add a field to an address', () => {
    // Left as typed, the ? would begin the mail's header fields and cc would add a recipient. The
    // @ signs stay readable.
    expect(emailAddress('a&b@x.example?cc=all@x.example')).toBe(
      'mailto:a%26b@x.example%3Fcc%3Dall@x.example',
    );
    expect(messageAddress('555?body=x')).toBe('sms:555%3Fbody%3Dx');
    expect(mapAddress('1 A St?z=1', '')).toBe('geo:0,0?q=1%20A%20St%3Fz%3D1');
  });
});

describe('reminder', () => {
  const facts: ReminderFacts = {
    businessName: "O'Brien Plumbing & Gas",
    customerName: 'Nora Quinn',
    jobNumber: 7,
    jobDate: '3/03/2026',
    due: 'USD 50.25',
    invoiceNumber: 'INV-2026-0004',
    dueDate: '10/03/2026',
    overdue: true,
    paymentDetails: 'ASB 12-3190-0012345-00\nReference: your invoice number',
  };
  // The two lines of payment details run together with a comma, and a full stop is added after
  // them. An overdue invoice reads "which was due on", one not yet due plain "due on".
  const text =
    "Hello Nora Quinn, a friendly reminder from O'Brien Plumbing & Gas: USD 50.25 is still due for invoice " +
    'INV-2026-0004 (job #7 of 3/03/2026), which was due on 10/03/2026. To pay: ASB 12-3190-0012345-00, ' +
    'Reference: your invoice number. Thank you!';

  test.each([
    { what: 'an overdue invoice with how to pay', facts, text },
    {
      what: 'one not yet due, whose payment details end a sentence',
      facts: { ...facts, overdue: false, paymentDetails: 'Pay at kauri.example/pay!' },
      text:
        "Hello Nora Quinn, a friendly reminder from O'Brien Plumbing & Gas: USD 50.25 is still due for invoice " +
        'INV-2026-0004 (job #7 of 3/03/2026), due on 10/03/2026. To pay: Pay at kauri.example/pay! Thank you!',
    },
    {
      what: 'a job without invoice, date, name or payment details',
      facts: {
        ...facts,
        customerName: ' ',
        jobDate: '',
        invoiceNumber: '',
        dueDate: '',
        paymentDetails: ' ',
      },
      text: "Hello, a friendly reminder from O'Brien Plumbing & Gas: USD 50.25 is still due for job #7. Thank you!",
    },
  ])('names the invoice, the balance, the due day and how to pay: $what', ({ facts, text }) => {
    // Details that already end in an exclamation mark get no full stop after it. The last row
    // keeps `overdue` true but has no due date, so the clause about the due day must drop out with
    // the invoice number, leaving "for job #7".
    expect(reminderText(facts)).toBe(text);
  });

  test.each([
    {
      name: 'a message and an e-mail where there are both',
      customer: { MobileNumber: '021 555 0123', Email: 'nora@mail.example' },
      message: `sms:0215550123?body=${encodeURIComponent(text)}`,
      email:
        `mailto:nora@mail.example?subject=${encodeURIComponent("Invoice INV-2026-0004 from O'Brien Plumbing & Gas")}` +
        `&body=${encodeURIComponent(text)}`,
    },
    {
      name: 'only an e-mail without a mobile number',
      customer: { MobileNumber: ' - ', Email: 'nora@mail.example' },
      message: undefined,
      email:
        `mailto:nora@mail.example?subject=${encodeURIComponent("Invoice INV-2026-0004 from O'Brien Plumbing & Gas")}` +
        `&body=${encodeURIComponent(text)}`,
    },
    {
      name: 'neither without contacts',
      customer: { MobileNumber: '', Email: ' ' },
      message: undefined,
      email: undefined,
    },
  ])('goes as $name', ({ customer, message, email }) => {
    const links = reminderLinks(customer, facts);
    // The text is expected even where both links are `undefined`, so it does not depend on the
    // customer having contacts. A mobile number of only a dash counts as none.
    expect([links.message, links.email, links.text]).toEqual([message, email, text]);
  });

  test('the text arrives whole: the & of a name does not end it', () => {
    const { message } = reminderLinks({ MobileNumber: '555', Email: '' }, facts);
    // Reading the link back as a URL shows what the messaging app would receive: an unencoded & in
    // the business name would end `body` after "Plumbing ".
    expect(new URL(message ?? '').searchParams.get('body')).toBe(text);
  });
});
