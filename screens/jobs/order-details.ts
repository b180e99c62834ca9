import { JobBook, type LineForm, type LineOutcome, PaymentBook } from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { type Order, OrderDetail, type Payment } from '../../model/records/index.ts';
import { OrderDetailService, OrderService, PaymentService } from '../../model/services/index.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import {
  byId,
  cancel,
  currentPageName,
  dateField,
  dayPickedEvent,
  fieldValue,
  jobGone,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onAction,
  onBusy,
  onSave,
  onTap,
  pageReady,
  type RecordGone,
  runAsUnit,
  sayIfLineGone,
  setFieldValue,
  setSelection,
  showLongList,
  showRecordGone,
  showText,
} from '../shell/index.ts';
import { dropNotesDraft, type JobText, keepNotesDraft, saveJobText } from '../shell/notes-draft.ts';
import { markIfConflicted } from '../sync/conflict-mark.ts';
import { formNumber } from './form-number.ts';
import { suggestItems } from './item-suggestions.ts';
import { lineRefusalText, lineRemovedText } from './line-refusals.ts';
import { type PaymentState, paymentView } from './payment.ts';
import { paymentRow, paymentWords, tappedPaymentId } from './payment-rows.ts';
import { bindReminder, loadReminderParties, type ReminderParties, showReminder } from './reminder.ts';
import { lineRow, tappedRowId } from './rows.ts';
import { selectedId } from './selected-id.ts';
import { saveAsTyped } from './typed-text.ts';

function showField(id: string, text: string): void {
  const field = byId<HTMLInputElement>(id);
  if (field) setFieldValue(field, text);
}

function showPayState(state: PaymentState): void {
  const element = byId('Paid');
  if (!element) return;
  element.textContent = state;
  element.dataset.state = state;
}

function setSwitch(on: boolean): void {
  const toggle = byId<HTMLInputElement>('IsPaidToggle');
  if (toggle) toggle.checked = on;
}

const lineGone: RecordGone = {
  message: lineRemovedText('job'),
  list: 'orderdetails',
  back: 'Back to the job',
};

/** A line change's end: the detail again once saved, or the refusal said and the button free again. */
function lineOutcome(done: () => void): LineOutcome {
  return {
    saved: () => leaveForm('orderdetails'),
    refused: (reason) => {
      showMessage(lineRefusalText(reason, 'job'));
      done();
    },
  };
}

/** The job detail (`orderdetails`) and its item screens (`createorderdetail`, `editorderdetail`). */
export class OrderDetails implements PageController {
  private readonly orders = new OrderService();
  private readonly lines = new OrderDetailService();
  private readonly book = new JobBook();
  private readonly payments = new PaymentBook();
  private reminderParties: ReminderParties | undefined;
  /** The job's payments as last shown: the switch asks before it removes them. */
  private shownPayments: Payment[] = [];

  onLoaded(): void {
    onSave(byId('btnAddOrderDetail'), (done) => this.addOrderDetail(done));
    onSave(byId('btnUpdateOrderDetail'), (done) => this.updateOrderDetail(done));
    onAction(byId('btnDeleteOrderDetail'), (done) => this.deleteOrderDetail(done));
    onAction(byId('btnDeleteJob'), (done) => this.deleteOrder(done));
    onBusy(byId('btnShareInvoice'), (done) => this.sendInvoice(done));
    onTap(byId('btnPrintInvoice'), () => loadPage('invoice'));
    bindReminder();
    onTap(byId('IsPaidToggle'), () => this.PaidToggle());
    onTap(byId('btnNewOrderDetail'), () => loadPage('createorderdetail'));
    onTap(byId('btnAddPayment'), () => loadPage('createpayment'));
    onTap(byId('jobPayments'), (event) => {
      const paymentId = tappedPaymentId(event);
      if (paymentId !== undefined) this.removePayment(paymentId);
    });
    onTap(byId('btnCancelOrderDetail'), () => cancel());
    onTap(byId('orderdetails'), (event) => {
      const lineId = tappedRowId(event);
      if (lineId === undefined) return;
      setSelection('orderdetailId', lineId);
      loadPage('editorderdetail');
    });
    this.bindNotes();
    const paidDate = byId('paiddatePicker');
    if (paidDate && paidDate.dataset.bound !== 'true') {
      paidDate.dataset.bound = 'true';
      paidDate.addEventListener(dayPickedEvent, (event) => {
        const day = (event as CustomEvent<Date | undefined>).detail;
        if (day) this.UpdateAmount(day);
      });
    }
    switch (currentPageName()) {
      case 'editorderdetail':
        this.editOrderDetail();
        break;
      case 'orderdetails':
        markIfConflicted('orders', selectedId('orderId'));
        this.loadOrderDetails();
        break;
      case 'createorderdetail':
        this.fillItemSuggestions();
        break;
      default:
        pageReady();
    }
  }

  loadOrderDetails(): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      pageReady();
      return;
    }
    this.lines.getAllByOrderId((lines) =>
      loadCurrency((currency) => {
        const list = byId('orderdetails');
        if (list) {
          showLongList(list, lines, (line) => lineRow(line, currency));
          list.dataset.loaded = 'true';
        }
        this.orders.getOrder(orderId, (job) => {
          if (!job) {
            showRecordGone(jobGone);
            pageReady();
            return;
          }
          this.showJob(job, currency);
          loadReminderParties(job, (parties) => {
            this.reminderParties = parties;
            this.showPaymentPart(job, currency, pageReady);
          });
        });
      }),
    );
  }

  /** A job has its invoice number from its first invoice on; none is shown before. */
  private showInvoiceNumber(invoiceNumber: string): void {
    showText('invoiceNumber', invoiceNumber);
    const row = byId('invoiceNumberRow');
    if (row) row.hidden = invoiceNumber === '';
  }

  private showJob(job: Order, currency: string): void {
    showText('orderNumber', `#${job.id}`);
    this.showInvoiceNumber(job.InvoiceNumber ?? '');
    showText('customerName', job.CustomerName ?? '');
    showText('jobCost', money(currency, Number(job.OrderAmount)));
    const texts: [string, string][] = [
      ['txtJobNotes', job.Description ?? ''],
      ['txtInvoiceNote', job.InvoiceNote ?? ''],
    ];
    for (const [id, text] of texts) {
      const field = byId<HTMLTextAreaElement>(id);
      if (!field) continue;
      field.value = text;
      field.dataset.saved = text;
    }
  }

  /** The job's payment state, figures, switch and paid day, its payments listed, and its reminder. */
  private showPaymentPart(job: Order, currency: string, then: () => void = () => undefined): void {
    const view = paymentView(job, currency);
    showPayState(view.state);
    showText('PaidAmount', view.amountText);
    showText('jobBalance', view.balanceText);
    setSwitch(view.switchOn);
    this.showPaidDay(view.dateText);
    showReminder(job, this.reminderParties, currency);
    new PaymentService().getOfJob(job.id, (payments) => {
      this.shownPayments = payments;
      const list = byId('jobPayments');
      const icon = byId<HTMLTemplateElement>('removePaymentIcon')?.content;
      if (list) {
        list.replaceChildren(...payments.map((p) => paymentRow(p, currency, icon?.cloneNode(true))));
        list.dataset.loaded = 'true';
      }
      then();
    });
  }

  /** The payment as the books hold it: after a change of it was not kept, the screen shows it again. */
  private showStoredPayment(orderId: number): void {
    loadCurrency((currency) =>
      this.orders.getOrder(orderId, (job) => {
        if (job) this.showPaymentPart(job, currency);
      }),
    );
  }

  /**
   * The private notes and the note on the invoice are saved as they are typed, and only when they differ
   * from what the books hold.
   */
  private bindNotes(): void {
    const orderId = selectedId('orderId');
    const fields: [string, JobText][] = [
      ['txtJobNotes', 'notes'],
      ['txtInvoiceNote', 'invoiceNote'],
    ];
    for (const [id, kind] of fields) {
      const field = byId<HTMLTextAreaElement>(id);
      if (!field || field.dataset.bound === 'true' || orderId === undefined) continue;
      field.dataset.bound = 'true';
      saveAsTyped(field, {
        save: (text, done) => saveJobText(kind, orderId, text, done),
        typed: (text) => keepNotesDraft(orderId, text, kind),
        kept: (text) => dropNotesDraft(orderId, text, kind),
      });
    }
  }

  private showPaidDay(text: string): void {
    dateField('paiddatePicker')?.write(text);
  }

  /**
   * The switch's chain (the payments, the job, then its goal) is one unit: leaving at once never keeps half
   * of it. Off removes the job's payments, so it asks first; declined, the switch goes back.
   */
  PaidToggle(): void {
    const on = byId<HTMLInputElement>('IsPaidToggle')?.checked === true;
    if (!on && this.shownPayments.length > 0 && !askConfirm(this.unpayQuestion())) {
      setSwitch(true);
      return;
    }
    this.savePayment((orderId, done) => this.payments.setPaid(orderId, on, new Date(), done));
  }

  private unpayQuestion(): string {
    const count = this.shownPayments.length;
    return count === 1
      ? 'Mark this job unpaid? Its payment is removed.'
      : `Mark this job unpaid? All ${count} of its payments are removed.`;
  }

  UpdateAmount(day: Date): void {
    this.savePayment((orderId, done) => this.payments.setPaidDate(orderId, day, done));
  }

  /** A payment's remove control: asked first, then the payment goes and the job's figures follow. */
  removePayment(paymentId: number): void {
    const payment = this.shownPayments.find((p) => p.id === paymentId);
    if (!payment) return;
    loadCurrency((currency) => {
      if (!askConfirm(`Remove the payment of ${paymentWords(payment, currency)}?`)) return;
      this.savePayment((orderId, done) => this.payments.removePayment(orderId, paymentId, done));
    });
  }

  private savePayment(save: (orderId: number, done: (job: Order | undefined) => void) => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) return;
    runAsUnit(
      (done) =>
        loadCurrency((currency) =>
          save(orderId, (job) => {
            if (job) this.showPaymentPart(job, currency, done);
            else done();
          }),
        ),
      // The switch and the day were shown before the save landed: one not kept takes them back.
      (kept) => {
        if (!kept) this.showStoredPayment(orderId);
      },
    );
  }

  /** The invoice's model, PDF maker and fonts are read only now, so the detail starts without them. */
  sendInvoice(done: () => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      done();
      return;
    }
    import('./invoice-share.ts')
      .then(({ sendJobInvoice }) => sendJobInvoice(orderId))
      .then((invoiceNumber) => {
        if (!invoiceNumber) return;
        this.showInvoiceNumber(invoiceNumber);
        // The reminder names the invoice from now on.
        this.showStoredPayment(orderId);
      })
      .catch((error: unknown) => showMessage(`The invoice could not be made: ${String(error)}`))
      .finally(done);
  }

  deleteOrder(done: () => void): void {
    if (!askConfirm('Are you sure you want to delete this Job?')) {
      done();
      return;
    }
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      done();
      return;
    }
    this.book.deleteJob(orderId, () => leaveForm('orders'), done);
  }

  parseOrderDetail(): OrderDetail {
    const line = new OrderDetail();
    line.id = formNumber(fieldValue('hfId'));
    line.ProductName = fieldValue('txtProductName');
    line.Quantity = formNumber(fieldValue('txtQuantity'));
    return line;
  }

  bindForm(line: OrderDetail): void {
    const hfId = byId<HTMLInputElement>('hfId');
    if (hfId) hfId.value = String(line.id);
    showField('txtProductName', line.ProductName ?? '');
    showField('txtQuantity', String(line.Quantity ?? ''));
  }

  editOrderDetail(): void {
    const lineId = selectedId('orderdetailId');
    if (lineId === undefined) {
      pageReady();
      return;
    }
    this.lines.getOrderDetail(lineId, (line) => {
      if (line) this.bindForm(line);
      this.sayIfGone(line === undefined ? lineGone : undefined);
    });
  }

  /**
   * A line screen of a job that is gone says so, whatever its line; one of a line that is gone says that.
   * The page is ready after.
   */
  private sayIfGone(lineGoneNote: RecordGone | undefined): void {
    const read = (id: number, found: (stored: boolean) => void) =>
      this.orders.getOrder(id, (job) => found(job !== undefined));
    sayIfLineGone(selectedId('orderId'), read, jobGone, lineGoneNote, pageReady);
  }

  addOrderDetail(done: () => void): void {
    const orderId = this.openJobId(done);
    if (orderId === undefined) return;
    const form: LineForm = {
      ...this.lineForm(),
      priceText: fieldValue('txtPrice'),
      taxText: fieldValue('txtTaxP'),
    };
    this.book.addLine(orderId, form, lineOutcome(done));
  }

  updateOrderDetail(done: () => void): void {
    const orderId = this.openJobId(done);
    if (orderId === undefined) return;
    this.book.replaceLine(orderId, this.lineForm(), lineOutcome(done));
  }

  deleteOrderDetail(done: () => void): void {
    const orderId = selectedId('orderId');
    const lineId = selectedId('orderdetailId');
    if (lineId === undefined || !askConfirm('Are you sure you want to remove this item from the job?')) {
      done();
      return;
    }
    if (orderId === undefined) {
      // No job to take the totals of: the line goes, and the detail opens as it would.
      this.lines.deleteOrderDetail(lineId, () => leaveForm('orderdetails'));
      return;
    }
    this.book.removeLine(orderId, lineId, () => leaveForm('orderdetails'));
  }

  /** The job the item screens change; without one they say so and write nothing. */
  private openJobId(done: () => void): number | undefined {
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      showMessage('No job is open. Open the job from the Jobs list first.');
      done();
    }
    return orderId;
  }

  private lineForm(): LineForm {
    const line = this.parseOrderDetail();
    return { id: line.id, ProductName: line.ProductName, Quantity: line.Quantity };
  }

  private fillItemSuggestions(): void {
    suggestItems(byId<HTMLInputElement>('txtProductName'), () => this.sayIfGone(undefined));
  }
}

demo.pages.OrderDetails = OrderDetails;
