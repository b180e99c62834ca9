import { JobBook, type LineForm, type LineOutcome } from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { displaydate } from '../../model/format.ts';
import { type Order, OrderDetail } from '../../model/records/index.ts';
import { OrderDetailService, OrderService } from '../../model/services/index.ts';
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
  setFieldValue,
  setSelection,
  showLongList,
  showRecordGone,
} from '../shell/index.ts';
import { dropNotesDraft, keepNotesDraft } from '../shell/notes-draft.ts';
import { formNumber } from './form-number.ts';
import { suggestItems } from './item-suggestions.ts';
import { lineRefusalText, lineRemovedText } from './line-refusals.ts';
import { paymentView } from './payment.ts';
import { loadReminderParties, type ReminderParties, showReminder } from './reminder.ts';
import { lineRow, tappedRowId } from './rows.ts';
import { selectedId } from './selected-id.ts';
import { saveAsTyped } from './typed-text.ts';

function showText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

function showField(id: string, text: string): void {
  const field = byId<HTMLInputElement>(id);
  if (field) setFieldValue(field, text);
}

function showPayState(state: 'Paid' | 'Pending'): void {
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
  private reminderParties: ReminderParties | undefined;

  onLoaded(): void {
    onSave(byId('btnAddOrderDetail'), (done) => this.addOrderDetail(done));
    onSave(byId('btnUpdateOrderDetail'), (done) => this.updateOrderDetail(done));
    onAction(byId('btnDeleteOrderDetail'), (done) => this.deleteOrderDetail(done));
    onAction(byId('btnDeleteJob'), (done) => this.deleteOrder(done));
    onBusy(byId('btnShareInvoice'), (done) => this.sendInvoice(done));
    onTap(byId('btnPrintInvoice'), () => loadPage('invoice'));
    onTap(byId('IsPaidToggle'), () => this.PaidToggle());
    onTap(byId('btnNewOrderDetail'), () => loadPage('createorderdetail'));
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
          this.showJob(job, lines.length, currency);
          loadReminderParties(job, (parties) => {
            this.reminderParties = parties;
            showReminder(job, parties, currency);
            pageReady();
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

  private showJob(job: Order, lineCount: number, currency: string): void {
    showText('orderNumber', `#${job.id}`);
    this.showInvoiceNumber(job.InvoiceNumber ?? '');
    showText('customerName', job.CustomerName ?? '');
    showText('jobCost', money(currency, Number(job.OrderAmount)));
    this.showPayment(job, lineCount, currency);
    const notes = byId<HTMLTextAreaElement>('txtJobNotes');
    if (notes) {
      notes.value = job.Description ?? '';
      notes.dataset.saved = notes.value;
    }
  }

  private showPayment(job: Order, lineCount: number, currency: string): void {
    const view = paymentView(job, lineCount, currency);
    showPayState(view.state);
    showText('PaidAmount', view.amountText);
    setSwitch(view.switchOn);
    this.showPaidDay(view.dateText);
  }

  /** The payment as the books hold it: after a change of it was not kept, the screen shows it again. */
  private showStoredPayment(orderId: number): void {
    this.lines.getAllByOrderId((lines) =>
      loadCurrency((currency) =>
        this.orders.getOrder(orderId, (job) => {
          if (!job) return;
          this.showPayment(job, lines.length, currency);
          showReminder(job, this.reminderParties, currency);
        }),
      ),
    );
  }

  /** The notes are saved as they are typed, and only when they differ from what the books hold. */
  private bindNotes(): void {
    const notes = byId<HTMLTextAreaElement>('txtJobNotes');
    if (!notes || notes.dataset.bound === 'true') return;
    notes.dataset.bound = 'true';
    const orderId = selectedId('orderId');
    if (orderId === undefined) return;
    saveAsTyped(notes, {
      save: (text, done) => this.book.setNotes(orderId, text, done),
      typed: (text) => keepNotesDraft(orderId, text),
      kept: (text) => dropNotesDraft(orderId, text),
    });
  }

  private showPaidDay(text: string): void {
    dateField('paiddatePicker')?.write(text);
  }

  /** The switch's chain (the job, then its goal) is one unit: leaving at once never keeps half of it. */
  PaidToggle(): void {
    const on = byId<HTMLInputElement>('IsPaidToggle')?.checked === true;
    this.savePayment((orderId, shown, done) => this.book.setPaid(orderId, on, new Date(), shown, done));
  }

  UpdateAmount(day: Date): void {
    this.savePayment((orderId, shown, done) => this.book.setPaidDate(orderId, day, shown, done));
  }

  private savePayment(save: (orderId: number, shown: (job: Order) => void, done: () => void) => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) return;
    runAsUnit(
      (done) =>
        loadCurrency((currency) =>
          save(
            orderId,
            (job) => {
              setSwitch(job.IsPaid === true);
              showPayState(job.IsPaid ? 'Paid' : 'Pending');
              this.showPaidDay(job.PaidDate ? displaydate(job.PaidDate) : '');
              showText('PaidAmount', money(currency, job.PaidAmount));
              showReminder(job, this.reminderParties, currency);
            },
            done,
          ),
        ),
      // The switch, the amount and the day were shown before the save landed: one not kept takes them back.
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
        if (invoiceNumber) this.showInvoiceNumber(invoiceNumber);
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
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      if (lineGoneNote) showRecordGone(lineGoneNote);
      pageReady();
      return;
    }
    this.orders.getOrder(orderId, (job) => {
      if (!job) showRecordGone(jobGone);
      else if (lineGoneNote) showRecordGone(lineGoneNote);
      pageReady();
    });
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
