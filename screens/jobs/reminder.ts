import { amountDue } from '../../model/books/index.ts';
import { reminderAddress } from '../../model/contact-addresses.ts';
import { displaydate } from '../../model/format.ts';
import type { Customer, Order } from '../../model/records/index.ts';
import { BusinessService, CustomerService } from '../../model/services/index.ts';
import { byId, money } from '../shell/index.ts';

/** Who a job's reminder goes to and from whom. */
export interface ReminderParties {
  customer: Customer | undefined;
  businessName: string;
}

/** The job's customer and the business name, read once as the detail opens. */
export function loadReminderParties(job: Order, then: (parties: ReminderParties) => void): void {
  new CustomerService().getCustomer(job.CustomerId, (customer) =>
    new BusinessService().getAll((businesses) =>
      then({ customer, businessName: businesses[0]?.BusinessName ?? '' }),
    ),
  );
}

/**
 * "Send reminder" is there while something is due on the job; its address carries the whole message, so
 * the phone's messages or mail app opens with it written.
 */
export function showReminder(job: Order, parties: ReminderParties | undefined, currency: string): void {
  const link = byId<HTMLAnchorElement>('btnSendReminder');
  if (!link) return;
  const due = amountDue(job);
  if (!parties || due === 0) {
    link.hidden = true;
    return;
  }
  const { customer } = parties;
  link.href = reminderAddress(
    { MobileNumber: customer?.MobileNumber ?? '', Email: customer?.Email ?? '' },
    {
      businessName: parties.businessName,
      customerName: customer?.CustomerName ?? job.CustomerName ?? '',
      jobNumber: job.id,
      jobDate: job.OrderDate ? displaydate(job.OrderDate) : '',
      due: money(currency, due),
    },
  );
  link.hidden = false;
}
