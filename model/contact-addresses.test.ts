import { describe, expect, test } from 'vitest';
import {
  contactLinks,
  dialNumber,
  emailAddress,
  mapAddress,
  messageAddress,
  type ReminderFacts,
  reminderAddress,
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
    expect(dialNumber(typed)).toBe(number);
  });
});

describe('contact links', () => {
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
    const shown = Object.fromEntries(
      Object.entries(contactLinks(details)).filter(([, v]) => v !== undefined),
    );
    expect(shown).toEqual(links);
  });

  test('typed text cannot add a field to an address', () => {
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
  };
  const text =
    "Hello Nora Quinn, a friendly reminder from O'Brien Plumbing & Gas: USD 50.25 is still due for job #7 of " +
    '3/03/2026. Thank you!';

  test('names the business, the job, its day and the amount due', () => {
    expect(reminderText(facts)).toBe(text);
    expect(reminderText({ ...facts, customerName: ' ', jobDate: '' })).toBe(
      "Hello, a friendly reminder from O'Brien Plumbing & Gas: USD 50.25 is still due for job #7. Thank you!",
    );
  });

  test.each([
    {
      name: 'a message where there is a mobile number',
      customer: { MobileNumber: '021 555 0123', Email: 'nora@mail.example' },
      address: `sms:0215550123?body=${encodeURIComponent(text)}`,
    },
    {
      name: 'an e-mail where there is none',
      customer: { MobileNumber: '', Email: 'nora@mail.example' },
      address:
        `mailto:nora@mail.example?subject=${encodeURIComponent("Job #7 from O'Brien Plumbing & Gas")}` +
        `&body=${encodeURIComponent(text)}`,
    },
    {
      name: 'an e-mail without an address where there is neither',
      customer: { MobileNumber: '', Email: '' },
      address:
        `mailto:?subject=${encodeURIComponent("Job #7 from O'Brien Plumbing & Gas")}` +
        `&body=${encodeURIComponent(text)}`,
    },
  ])('goes as $name', ({ customer, address }) => {
    expect(reminderAddress(customer, facts)).toBe(address);
  });

  test('the text arrives whole: the & of a name does not end it', () => {
    const address = reminderAddress({ MobileNumber: '555', Email: '' }, facts);
    expect(new URL(address).searchParams.get('body')).toBe(text);
  });
});
