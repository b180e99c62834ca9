import { displaydate } from '../../model/format.ts';
import type { Payment } from '../../model/records/index.ts';
import { money } from '../shell/index.ts';
import { methodName } from './payment.ts';

function span(className: string, text: string): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

/** The words a payment is told by: its amount, day and how it came in. */
export function paymentWords(payment: Payment, currency: string): string {
  const day = payment.PaymentDate ? displaydate(payment.PaymentDate) : '';
  return [money(currency, payment.Amount), day && `on ${day}`, methodName(payment.Method ?? '')]
    .filter(Boolean)
    .join(' ');
}

/**
 * One payment of the job: its day and how at the left, its amount at the right, then a control that
 * removes it (asked first). The row itself opens nothing.
 */
export function paymentRow(payment: Payment, currency: string, icon: Node | undefined): HTMLLIElement {
  const main = document.createElement('span');
  main.className = 'row-main';
  main.append(
    span('row-title', payment.PaymentDate ? displaydate(payment.PaymentDate) : ''),
    ' ',
    span('row-sub', methodName(payment.Method ?? '')),
  );
  const amount = span('row-amount amount', money(currency, payment.Amount));
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'icon-button remove-payment';
  remove.dataset.paymentId = String(payment.id);
  remove.setAttribute('aria-label', `Remove payment of ${paymentWords(payment, currency)}`);
  if (icon) remove.append(icon);
  const row = document.createElement('div');
  row.className = 'payment-row';
  row.append(main, ' ', amount, remove);
  const item = document.createElement('li');
  item.append(row);
  return item;
}

/** The payment whose remove control a tap landed on, or none. */
export function tappedPaymentId(event: Event): number | undefined {
  const target =
    event.target instanceof Element ? event.target.closest<HTMLElement>('.remove-payment') : null;
  const id = Number(target?.dataset.paymentId);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
