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
  /** The invoice's number once one was made for the job; empty before. */
  invoiceNumber: string;
  /** The invoice's due day as the app shows it; empty for a job without a date. */
  dueDate: string;
  /** Whether the due day is past. */
  overdue: boolean;
  /** How to pay, as the profile has it; empty when it says nothing. */
  paymentDetails: string;
}

export function reminderSubject(facts: ReminderFacts): string {
  const what = facts.invoiceNumber ? `Invoice ${facts.invoiceNumber}` : `Job #${facts.jobNumber}`;
  return `${what} from ${facts.businessName}`;
}

/** A sentence ends with its stop, unless the text typed already ends with one. */
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

export function reminderText(facts: ReminderFacts): string {
  const greeting = facts.customerName.trim() ? `Hello ${facts.customerName.trim()},` : 'Hello,';
  const on = facts.jobDate ? ` of ${facts.jobDate}` : '';
  const job = `job #${facts.jobNumber}${on}`;
  const what = facts.invoiceNumber ? `invoice ${facts.invoiceNumber} (${job})` : job;
  const when = facts.dueDate ? `, ${facts.overdue ? 'which was due on' : 'due on'} ${facts.dueDate}` : '';
  const details = facts.paymentDetails.trim().replace(/\s*\r?\n\s*/g, ', ');
  const pay = details ? ` To pay: ${sentence(details)}` : '';
  return (
    `${greeting} a friendly reminder from ${facts.businessName}: ${facts.due} is still due for ${what}` +
    `${when}.${pay} Thank you!`
  );
}

/** The ways a reminder can go: a message where there is a mobile number, an e-mail where there is an address. */
export interface ReminderLinks {
  message?: string;
  email?: string;
  subject: string;
  text: string;
}

export function reminderLinks(
  customer: Pick<ContactDetails, 'MobileNumber' | 'Email'>,
  facts: ReminderFacts,
): ReminderLinks {
  const text = reminderText(facts);
  const subject = reminderSubject(facts);
  const message = messageAddress(customer.MobileNumber, text);
  const email = emailAddress(customer.Email, subject, text);
  return { ...(message ? { message } : {}), ...(email ? { email } : {}), subject, text };
}
