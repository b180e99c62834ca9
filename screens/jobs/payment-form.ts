/*
 * Shows and saves the form that records a payment on the selected job. On load it binds the two
 * buttons, reads the job and then the currency, and fills in the balance and today's day. Saving
 * reads the fields afresh and hands them to the payment book, which answers through `saved` or
 * `refused`. The job is not kept between the two steps: each asks `selectedId` for it again.
 */
import { amountDue, PaymentBook, type PaymentRefusal } from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { withoutTime } from '../../model/format.ts';
import { OrderService } from '../../model/services/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import {
  byId,
  cancel,
  dateField,
  fieldDayText,
  fieldValue,
  jobGone,
  leaveForm,
  loadCurrency,
  money,
  onSave,
  onTap,
  pageReady,
  readCompanion,
  setFieldValue,
  showRecordGone,
  showText,
} from '../shell/index.ts';
import { selectedId } from './selected-id.ts';

/** A refused payment in the screen's words. */
export function paymentRefusalText(reason: PaymentRefusal, currency: string): string {
  // There is no default branch: under strict null checks, a new kind of refusal fails to compile
  // until it has words here.
  switch (reason.kind) {
    case 'no-amount':
      return 'Type the amount paid, such as 250 or 99.50.';
    case 'amount-not-positive':
      return 'The amount paid must be more than nothing.';
    case 'amount-past-cents':
      return 'Type the amount to the cent at most, such as 99.50.';
    case 'no-day':
      return 'Pick the day it was paid.';
    case 'day-after-today':
      return 'A payment cannot be dated after today.';
    case 'no-method':
      return 'Choose how it was paid.';
    case 'nothing-due':
      return 'This job is paid in full: nothing is left to pay.';
    case 'over-balance':
      return `That is more than is left to pay. The balance is ${money(currency, reason.balance)}.`;
    case 'job-gone':
      return jobGone.message;
  }
}

/** The payment form (`createpayment`) of the job open on the detail: amount, day and how it was paid. */
export class PaymentEntry implements PageController {
  private readonly book = new PaymentBook();

  onLoaded(): void {
    onSave(byId('btnSavePayment'), (done) => this.save(done), ['paymentdatepicker']);
    onTap(byId('btnCancelPayment'), () => cancel());
    this.fill();
  }

  /** The amount starts at the balance and the day at today. */
  private fill(): void {
    // Each way out calls `pageReady`: without a selected job, with a job that is gone, and after
    // the fields are filled.
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      pageReady();
      return;
    }
    new OrderService().getOrder(orderId, (job) => {
      if (!job) {
        showRecordGone(jobGone);
        pageReady();
        return;
      }
      loadCurrency((currency) => {
        const due = amountDue(job);
        showText('paymentJobNumber', `#${job.id}`);
        showText('paymentCustomer', job.CustomerName ?? '');
        showText('paymentBalance', money(currency, due));
        const amount = byId<HTMLInputElement>('txtPaymentAmount');
        // The field takes the bare number, so a balance of 120.5 is written as "120.5" without the
        // currency. With nothing due the field is left as it was.
        if (amount && due > 0) setFieldValue(amount, String(due));
        const today = withoutTime(new Date());
        const day = dateField('paymentdatepicker');
        day?.write(fieldDayText(today));
        day?.setCompanion(today);
        pageReady();
      });
    });
  }

  private save(done: () => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      showMessage('No job is open. Open the job from the Jobs list first.');
      done();
      return;
    }
    const form = {
      amountText: fieldValue('txtPaymentAmount'),
      day: readCompanion(byId<HTMLInputElement>('txtPaymentDate')),
      method: byId<HTMLSelectElement>('selPaymentMethod')?.value ?? '',
    };
    // The currency is loaded before the payment is tried because an over-balance refusal states
    // the balance in it. A refusal calls `done` and stays on the form with what was typed; a saved
    // payment leaves for the job's detail instead.
    loadCurrency((currency) =>
      this.book.addPayment(orderId, form, new Date(), {
        saved: () => leaveForm('orderdetails'),
        refused: (reason) => {
          showMessage(paymentRefusalText(reason, currency));
          done();
        },
      }),
    );
  }
}

// The page start names its controller by this key as a string, so the two must stay the same.
demo.pages.PaymentEntry = PaymentEntry;
