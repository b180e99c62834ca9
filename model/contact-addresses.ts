/**
 * The addresses of the phone's own apps for a customer: dialler, messages, mail and map. Every part a
 * customer typed is URL-encoded, so no text of theirs can add a field to the address.
 */

const separators = /[\s()[\]\-.]/g;

/** A mobile number as the dialler takes it: blanks, brackets, dashes and dots gone, a leading + kept. */
export function dialNumber(mobile: string): string {
  const bare = mobile.replace(separators, '');
  if (!/\d/.test(bare)) return '';
  // The + is the dialler's sign for an international number: written as it is, not as %2B.
  return bare.startsWith('+') ? `+${encodeURIComponent(bare.slice(1))}` : encodeURIComponent(bare);
}

function query(fields: Record<string, string>): string {
  const parts = Object.entries(fields)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The e-mail address with each part encoded; the @ stays as it is, mail apps read it so. */
function mailbox(email: string): string {
  return email.trim().split('@').map(encodeURIComponent).join('@');
}

/** The customer's contact details as stored; any may be empty. */
export interface ContactDetails {
  MobileNumber: string;
  Email: string;
  Address: string;
  City: string;
}

/** The links a customer's details allow: one for each detail they have, none for a missing one. */
export interface ContactLinks {
  call?: string;
  message?: string;
  email?: string;
  map?: string;
}

export function callAddress(mobile: string): string | undefined {
  const number = dialNumber(mobile);
  return number ? `tel:${number}` : undefined;
}

export function messageAddress(mobile: string, body = ''): string | undefined {
  const number = dialNumber(mobile);
  return number ? `sms:${number}${query({ body })}` : undefined;
}

export function emailAddress(email: string, subject = '', body = ''): string | undefined {
  return email.trim() ? `mailto:${mailbox(email)}${query({ subject, body })}` : undefined;
}

/** The map searched for the address and city; the 0,0 is the form the geo: scheme asks for with a query. */
export function mapAddress(address: string, city: string): string | undefined {
  const place = [address, city]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
  return place ? `geo:0,0?q=${encodeURIComponent(place)}` : undefined;
}

export function contactLinks(customer: ContactDetails): ContactLinks {
  return {
    call: callAddress(customer.MobileNumber),
    message: messageAddress(customer.MobileNumber),
    email: emailAddress(customer.Email),
    map: mapAddress(customer.Address, customer.City),
  };
}

/** What a payment reminder names. */
export interface ReminderFacts {
  businessName: string;
  customerName: string;
  jobNumber: number;
  /** The job's day as the app shows it. */
  jobDate: string;
  /** The amount due with its currency, as the app shows it. */
  due: string;
}

export function reminderSubject(facts: ReminderFacts): string {
  return `Job #${facts.jobNumber} from ${facts.businessName}`;
}

export function reminderText(facts: ReminderFacts): string {
  const greeting = facts.customerName.trim() ? `Hello ${facts.customerName.trim()},` : 'Hello,';
  const on = facts.jobDate ? ` of ${facts.jobDate}` : '';
  return (
    `${greeting} a friendly reminder from ${facts.businessName}: ${facts.due} is still due for job ` +
    `#${facts.jobNumber}${on}. Thank you!`
  );
}

/**
 * The reminder as a message where the customer has a mobile number, else as an e-mail (to their address
 * when they have one; the mail app asks for it otherwise).
 */
export function reminderAddress(
  customer: Pick<ContactDetails, 'MobileNumber' | 'Email'>,
  facts: ReminderFacts,
): string {
  const text = reminderText(facts);
  return (
    messageAddress(customer.MobileNumber, text) ??
    `mailto:${mailbox(customer.Email)}${query({ subject: reminderSubject(facts), body: text })}`
  );
}
