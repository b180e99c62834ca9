import { amountDue, type OwedJob } from '../../model/books/index.ts';
import { displaydate } from '../../model/format.ts';
import type { Order, OrderDetail } from '../../model/records/index.ts';
import { money } from '../shell/index.ts';
import { paymentLabel } from './payment.ts';

export function span(className: string, text = ''): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

/** Puts `parts` into `box`, a space between each: text apart in the layout is read apart too. */
export function group(box: HTMLElement, ...parts: (Node | string)[]): HTMLElement {
  parts.forEach((part, i) => {
    if (i > 0) box.append(' ');
    box.append(part);
  });
  return box;
}

/**
 * The row's button, named by its visible texts in the order they are shown, then by `more` (what the
 * layout says without words): a spoken command that repeats what is seen reaches the row.
 */
export function rowButton(
  id: number,
  main: HTMLElement,
  side: HTMLElement,
  more: string[] = [],
): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'list-row';
  button.dataset.id = String(id);
  group(button, main, side);
  const shown = [...button.querySelectorAll('.row-main > *, .row-side > *')].flatMap((part) =>
    part.textContent?.trim() ? [part.textContent.trim()] : [],
  );
  button.setAttribute('aria-label', [...shown, ...more].join(', '));
  return button;
}

/** How a job row is headed and whether a job paid in part says so (the jobs lists leave it unlabelled). */
export interface JobRowOptions {
  title?: string;
  partPaid?: boolean;
}

function badgeFor(job: Order, partPaid: boolean): { text: string; className: string } | undefined {
  const label = paymentLabel(job.OrderAmount, job.PaidAmount);
  if (label) return { text: label, className: `badge-${label.toLowerCase()}` };
  return partPaid && amountDue(job) > 0 ? { text: 'PART PAID', className: 'badge-pending' } : undefined;
}

/** One job in the jobs lists: number, customer and date at the left; amount and payment label at the right. */
export function jobRow(job: Order, currency: string, options: JobRowOptions = {}): HTMLLIElement {
  const title = options.title ?? `Job#${job.id} - ${job.CustomerName ?? ''}`;
  const date = job.OrderDate ? displaydate(job.OrderDate) : '';
  const amount = money(currency, Number(job.OrderAmount));
  const badge = badgeFor(job, options.partPaid === true);

  const main = group(span('row-main'), span('row-title', title), span('row-sub', date));
  const side = group(
    span('row-side'),
    span('row-amount amount', amount),
    ...(badge ? [span(`badge ${badge.className}`, badge.text)] : []),
  );

  const button = rowButton(job.id, main, side);
  const item = document.createElement('li');
  item.append(button);
  return item;
}

/** "today", "1 day ago", "12 days ago"; nothing for a job without a date. */
export function ageText(days: number | undefined): string {
  if (days === undefined) return '';
  if (days <= 0) return 'today';
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/** "16 days overdue" past the due day; else the job's age. */
function owedAgeText(owed: OwedJob<Order>): { text: string; overdue: boolean } {
  const late = owed.overdue ?? 0;
  if (late > 0) return { text: late === 1 ? '1 day overdue' : `${late} days overdue`, overdue: true };
  return { text: ageText(owed.days), overdue: false };
}

/**
 * One owed job: the customer, the job's day and its invoice number (the job's number before its first
 * invoice) at the left; what is due and how overdue it is (or its age) at the right.
 */
export function owedRow(owed: OwedJob<Order>, currency: string): HTMLLIElement {
  const { job } = owed;
  const customer = job.CustomerName ?? '';
  const date = job.OrderDate ? displaydate(job.OrderDate) : '';
  const age = owedAgeText(owed);
  const due = money(currency, owed.due);
  const number = (job.InvoiceNumber ?? '').trim() || `Job#${job.id}`;

  const sub = span('row-sub', [date, number].filter(Boolean).join(' · '));
  const main = group(span('row-main'), span('row-title', customer), sub);
  const side = group(
    span('row-side'),
    span('row-amount amount', due),
    ...(age.text ? [span(age.overdue ? 'row-sub row-overdue' : 'row-sub', age.text)] : []),
  );

  // The tab says that these jobs are owed; a row heard alone says it after what is shown.
  const button = rowButton(job.id, main, side, ['unpaid']);
  const item = document.createElement('li');
  item.append(button);
  return item;
}

/** One line of a job or a quote: the item name and its quantity at the left, the line's total at the right. */
export function lineRow(
  line: Pick<OrderDetail, 'id' | 'ProductName' | 'Quantity' | 'TotalAmount'>,
  currency: string,
): HTMLLIElement {
  const name = line.ProductName ?? '';
  const amount = money(currency, Number(line.TotalAmount));
  const quantity = span('row-sub', 'Qty ');
  const count = document.createElement('b');
  count.textContent = String(line.Quantity);
  quantity.append(count);

  const main = group(span('row-main'), span('row-title', name), quantity);
  const side = group(span('row-side'), span('row-amount amount', amount));

  const button = rowButton(line.id, main, side);
  const item = document.createElement('li');
  item.append(button);
  return item;
}

/** The id of the row a tap landed in, or none. */
export function tappedRowId(event: Event): string | undefined {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('.list-row') : null;
  return target?.dataset.id;
}
