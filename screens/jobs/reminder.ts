import { amountDue, dueDay } from '../../model/books/index.ts';
import { type ReminderLinks, reminderLinks } from '../../model/contact-addresses.ts';
import { displaydate } from '../../model/format.ts';
import { type Customer, invoiceTermsOf, type Order } from '../../model/records/index.ts';
import { BusinessService, CustomerService } from '../../model/services/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { canShareText, shareText } from '../../platform/share-text.ts';
import { byId, money, onTap } from '../shell/index.ts';

/** Who a job's reminder goes to and from whom, and what it says about paying. */
export interface ReminderParties {
  customer: Customer | undefined;
  businessName: string;
  paymentDetails: string;
  terms: number;
}

/** The job's customer and the business profile, read once as the detail opens. */
export function loadReminderParties(job: Order, then: (parties: ReminderParties) => void): void {
  new CustomerService().getCustomer(job.CustomerId, (customer) =>
    new BusinessService().getAll(([business]) =>
      then({
        customer,
        businessName: business?.BusinessName ?? '',
        paymentDetails: business?.PaymentDetails ?? '',
        terms: invoiceTermsOf(business),
      }),
    ),
  );
}

let shown: ReminderLinks | undefined;

function showLink(id: string, href: string | undefined): void {
  const link = byId<HTMLAnchorElement>(id);
  if (!link) return;
  link.hidden = href === undefined;
  if (href !== undefined) link.href = href;
}

function setOpen(open: boolean): void {
  const button = byId('btnSendReminder');
  const choices = byId('reminderChoices');
  if (button) button.setAttribute('aria-expanded', String(open));
  if (choices) choices.hidden = !open;
}

/** "Send reminder" opens the ways it can go; "Share…" hands the text to the app picked in the sheet. */
export function bindReminder(): void {
  onTap(byId('btnSendReminder'), () => setOpen(byId('reminderChoices')?.hidden === true));
  onTap(byId('btnReminderShare'), () => {
    if (!shown) return;
    shareText(shown.subject, shown.text).catch((error: unknown) =>
      showMessage(`The reminder could not be shared: ${String(error)}`),
    );
  });
}

/**
 * "Send reminder" is there while something is due on the job. It offers a text message where the customer
 * has a mobile number, an e-mail where they have an address, and the share sheet where the phone has one;
 * each carries the whole message, so the app opens with it written.
 */
export function showReminder(job: Order, parties: ReminderParties | undefined, currency: string): void {
  const button = byId('btnSendReminder');
  if (!button) return;
  const due = amountDue(job);
  if (!parties || due === 0) {
    button.hidden = true;
    setOpen(false);
    shown = undefined;
    return;
  }
  const { customer } = parties;
  const dated = job.OrderDate instanceof Date && !Number.isNaN(job.OrderDate.getTime());
  const dueOn = dated ? dueDay(job.OrderDate as Date, parties.terms) : undefined;
  shown = reminderLinks(
    { MobileNumber: customer?.MobileNumber ?? '', Email: customer?.Email ?? '' },
    {
      businessName: parties.businessName,
      customerName: customer?.CustomerName ?? job.CustomerName ?? '',
      jobNumber: job.id,
      jobDate: dated ? displaydate(job.OrderDate as Date) : '',
      due: money(currency, due),
      invoiceNumber: (job.InvoiceNumber ?? '').trim(),
      dueDate: dueOn ? displaydate(dueOn) : '',
      overdue: dueOn !== undefined && isPast(dueOn),
      paymentDetails: parties.paymentDetails,
    },
  );
  showLink('btnReminderSms', shown.message);
  showLink('btnReminderEmail', shown.email);
  const share = byId('btnReminderShare');
  const sharing = canShareText();
  if (share) share.hidden = !sharing;
  const none = byId('reminderNoContact');
  if (none) none.hidden = shown.message !== undefined || shown.email !== undefined || sharing;
  button.hidden = false;
}

/** A due day is past from the next day of the books on. */
function isPast(day: Date): boolean {
  return dueDay(day, 1).getTime() <= Date.now();
}
