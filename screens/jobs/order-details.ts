import { demo, type PageController } from '../../model/demo.ts';
import { displaydate } from '../../model/format.ts';
import { type Order, OrderDetail, Product } from '../../model/records/index.ts';
import { GoalService, OrderDetailService, OrderService, ProductService } from '../../model/services/index.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import { attachSuggestions } from '../../platform/suggestions.ts';
import {
  byId,
  cancel,
  currentPageName,
  dateField,
  dayPickedEvent,
  fieldValue,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onAction,
  onSave,
  onTap,
  pageReady,
  runAsUnit,
  setFieldValue,
  setSelection,
} from '../shell/index.ts';
import { jobYear, refreshGoal } from './goal-refresh.ts';
import { jobTotals, paidAmountFor, paidShare } from './job-totals.ts';
import { addToLine, formNumber, type LineAmounts, lineAmounts, replaceOnLine } from './line-amounts.ts';
import { lastNamed } from './named.ts';
import { paymentView, plainAmountText } from './payment.ts';
import { lineRow, tappedRowId } from './rows.ts';
import { selectedId } from './selected-id.ts';

const productName = (product: Product) => product.ProductName;

const newItemFiguresMessage =
  'This name is no item yet, so a new item is added: type its Price Per Item and its TaxP (0 for none).';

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

/**
 * A new item takes the price and tax fields' texts as they stand: the store writes them as numbers and
 * refuses a text that is none, so an emptied field saves neither the item nor its line.
 */
function itemFromForm(name: string, priceText: string, taxText: string): Product {
  const product = new Product();
  product.ProductName = name;
  Object.assign(product, { Price: priceText, TaxP: taxText });
  return product;
}

/** The job detail (`orderdetails`) and its item screens (`createorderdetail`, `editorderdetail`). */
export class OrderDetails implements PageController {
  private readonly orders = new OrderService();
  private readonly lines = new OrderDetailService();
  private readonly products = new ProductService();

  onLoaded(): void {
    onSave(byId('btnAddOrderDetail'), (done) => this.addOrderDetail(done));
    onSave(byId('btnUpdateOrderDetail'), (done) => this.updateOrderDetail(done));
    onAction(byId('btnDeleteOrderDetail'), (done) => this.deleteOrderDetail(done));
    onAction(byId('btnDeleteJob'), (done) => this.deleteOrder(done));
    onTap(byId('IsPaidToggle'), () => this.PaidToggle());
    onTap(byId('btnNewOrderDetail'), () => loadPage('createorderdetail'));
    onTap(byId('btnCancelOrderDetail'), () => cancel());
    onTap(byId('orderdetails'), (event) => {
      const lineId = tappedRowId(event);
      if (lineId === undefined) return;
      setSelection('orderdetailId', lineId);
      loadPage('editorderdetail');
    });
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
          list.replaceChildren(...lines.map((line) => lineRow(line, currency)));
          list.dataset.loaded = 'true';
        }
        this.orders.getOrder(orderId, (job) => {
          if (job) this.showJob(job, lines.length, currency);
          pageReady();
        });
      }),
    );
  }

  private showJob(job: Order, lineCount: number, currency: string): void {
    showText('orderNumber', `#${job.id}`);
    showText('customerName', job.CustomerName ?? '');
    showText('jobCost', money(currency, Number(job.OrderAmount)));
    const view = paymentView(job, lineCount, currency);
    showPayState(view.state);
    showText('PaidAmount', view.amountText);
    setSwitch(view.switchOn);
    this.showPaidDay(view.dateText);
  }

  private showPaidDay(text: string): void {
    dateField('paiddatePicker')?.write(text);
  }

  /** The switch's chain (the job, then its goal) is one unit: leaving at once never keeps half of it. */
  PaidToggle(): void {
    const on = byId<HTMLInputElement>('IsPaidToggle')?.checked === true;
    this.savePayment((job) => {
      job.IsPaid = on;
      job.PaidAmount = on ? Number(job.OrderAmount) : 0;
      job.PaidDate = on ? new Date() : null;
      setSwitch(on);
    });
  }

  UpdateAmount(day: Date): void {
    this.savePayment((job) => {
      job.IsPaid = true;
      job.PaidAmount = Number(job.OrderAmount);
      job.PaidDate = day;
      setSwitch(true);
    });
  }

  private savePayment(change: (job: Order) => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) return;
    runAsUnit((done) =>
      loadCurrency((currency) =>
        this.orders.getOrder(orderId, (job) => {
          if (!job) {
            done();
            return;
          }
          change(job);
          showPayState(job.IsPaid ? 'Paid' : 'Pending');
          this.showPaidDay(job.PaidDate ? displaydate(job.PaidDate) : '');
          showText('PaidAmount', plainAmountText(currency, job.PaidAmount));
          this.orders.updateOrder(job, () => refreshGoal(job, done));
        }),
      ),
    );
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
    this.orders.getOrder(orderId, (job) => {
      const year = job ? jobYear(job) : undefined;
      if (!job || year === undefined) {
        done();
        return;
      }
      const share = paidShare(job.PaidAmount);
      const goals = new GoalService();
      goals.getAllYearWise(year, (yearGoals) =>
        this.orders.getAllYearWise(year, () => {
          const removeJob = () => this.orders.deleteOrder(job.id, () => this.removeLinesOf(job.id));
          if (yearGoals.length === 0) {
            removeJob();
            return;
          }
          goals.getGoalByYear(year, (goal) => {
            if (!goal) {
              removeJob();
              return;
            }
            goal.OrderAmount = Number(goal.OrderAmount) - share;
            goal.OrdersCount = Number(goal.OrdersCount) - 1;
            goals.updateGoal(goal, removeJob);
          });
        }),
      );
    });
  }

  /** A deleted job's lines go after it, one by one; the jobs list opens once the last is gone. */
  private removeLinesOf(orderId: number): void {
    this.lines.getOrderdetailByOrderId(orderId, (lines) => {
      const next = (index: number) => {
        const line = lines[index];
        if (!line) {
          leaveForm('orders');
          return;
        }
        this.lines.deleteOrderDetail(line.id, () => next(index + 1));
      };
      next(0);
    });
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
      pageReady();
    });
  }

  addOrderDetail(done: () => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      showMessage('No job is open. Open the job from the Jobs list first.');
      done();
      return;
    }
    const form = this.parseOrderDetail();
    const priceText = fieldValue('txtPrice');
    const taxText = fieldValue('txtTaxP');
    this.products.getAll((items) => {
      const item = lastNamed(items, form.ProductName, productName);
      if (item) {
        const line = this.newLine(orderId, item.id, form, lineAmounts(item.Price, item.TaxP, form.Quantity));
        this.lines.getAllByOrderId((jobLines) => {
          const same = jobLines.find((l) => l.ProductId === item.id);
          if (same)
            this.lines.updateOrderDetail(addToLine(same, form.Quantity, line), () => this.updateTotals());
          else this.lines.addOrderDetail(line, () => this.updateTotals());
        });
        return;
      }
      // An emptied price or tax field is no number the new item could be stored with.
      if (priceText.trim() === '' || taxText.trim() === '') {
        showMessage(newItemFiguresMessage);
        done();
        return;
      }
      const product = itemFromForm(form.ProductName, priceText, taxText);
      this.products.addProduct(product, () => {
        const amounts = lineAmounts(Number(priceText), Number(taxText), form.Quantity);
        const line = this.newLine(orderId, product.id, form, amounts);
        this.lines.addOrderDetail(line, () => this.updateTotals());
      });
    });
  }

  updateOrderDetail(done: () => void): void {
    const orderId = selectedId('orderId');
    if (orderId === undefined) {
      showMessage('No job is open. Open the job from the Jobs list first.');
      done();
      return;
    }
    const form = this.parseOrderDetail();
    this.products.getAll((items) => {
      const item = lastNamed(items, form.ProductName, productName);
      if (!item) {
        showMessage(
          `No item is named "${form.ProductName}". Type the name exactly as it stands in the Items list.`,
        );
        done();
        return;
      }
      const amounts = lineAmounts(item.Price, item.TaxP, form.Quantity);
      this.lines.getAllByOrderId((jobLines) => {
        const same = jobLines.find((l) => l.ProductId === item.id);
        if (same) {
          this.lines.updateOrderDetail(replaceOnLine(same, form.Quantity, amounts), () =>
            this.updateTotals(),
          );
        } else {
          const line = this.newLine(orderId, item.id, form, amounts);
          this.lines.addOrderDetail(line, () => this.updateTotals());
        }
      });
    });
  }

  deleteOrderDetail(done: () => void): void {
    const lineId = selectedId('orderdetailId');
    if (lineId === undefined || !askConfirm('Are you sure you want to remove this item from the job?')) {
      done();
      return;
    }
    this.lines.deleteOrderDetail(lineId, () => this.updateTotals());
  }

  private newLine(orderId: number, productId: number, form: OrderDetail, amounts: LineAmounts): OrderDetail {
    const line = new OrderDetail();
    line.OrderId = orderId;
    line.ProductId = productId;
    line.ProductName = form.ProductName;
    line.Quantity = form.Quantity;
    line.ItemAmount = amounts.ItemAmount;
    line.TaxAmount = amounts.TaxAmount;
    line.TotalAmount = amounts.TotalAmount;
    return line;
  }

  /** After any line change: the job's cost, tax and payment from all its lines, then the goal, then the detail. */
  private updateTotals(): void {
    this.lines.getAllByOrderId((jobLines) => {
      const totals = jobTotals(jobLines);
      const orderId = selectedId('orderId');
      if (orderId === undefined) {
        leaveForm('orderdetails');
        return;
      }
      this.orders.getOrder(orderId, (job) => {
        if (!job) {
          leaveForm('orderdetails');
          return;
        }
        job.OrderAmount = totals.OrderAmount;
        job.TaxAmount = totals.TaxAmount;
        job.PaidAmount = paidAmountFor(job.IsPaid === true, totals.OrderAmount);
        this.orders.updateOrder(job, () => refreshGoal(job, () => leaveForm('orderdetails')));
      });
    });
  }

  private fillItemSuggestions(): void {
    const input = byId<HTMLInputElement>('txtProductName');
    this.products.getAll((items) => {
      const names = items.map((item) => item.ProductName ?? '');
      if (input) {
        attachSuggestions(input, names);
        const known = new Set(names);
        input.addEventListener('input', () => {
          if (known.has(input.value)) this.fillItemFigures(input.value);
        });
      }
      pageReady();
    });
  }

  /** A name taken from the suggestions brings its item's price and tax percentage, read afresh. */
  private fillItemFigures(name: string): void {
    this.products.getAll((items) => {
      const item = lastNamed(items, name, productName);
      if (!item || fieldValue('txtProductName') !== name) return;
      showField('txtPrice', String(item.Price));
      showField('txtTaxP', String(item.TaxP));
    });
  }
}

demo.pages.OrderDetails = OrderDetails;
