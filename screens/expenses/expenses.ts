import { dayEnd, dayStart, ExpenseBook, isDay, needsPaidDate } from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { withoutTime } from '../../model/format.ts';
import { cents } from '../../model/money.ts';
import { Expense } from '../../model/records/index.ts';
import { BusinessService, CategoryService, ExpenseService } from '../../model/services/index.ts';
import { askConfirm, showMessage } from '../../platform/dialogs.ts';
import { attachSuggestions } from '../../platform/suggestions.ts';
import { selectedId } from '../jobs/selected-id.ts';
import {
  byId,
  cancel,
  currentPageName,
  dateField,
  fieldDayText,
  fieldValue,
  getSelection,
  inNextTask,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onAction,
  onSave,
  onTap,
  pageReady,
  readCompanion,
  setFieldValue,
  setSelection,
  showLongList,
  showRecordGone,
} from '../shell/index.ts';
import { attachTabs } from '../shell/tabs.ts';
import { markIfConflicted } from '../sync/conflict-mark.ts';
import { createExpenseRow } from './expense-row.ts';
import { plainAmount } from './expense-status.ts';
import { taxCaption, taxFromRate, taxRefusal } from './expense-tax.ts';
import {
  expensesBetween,
  expenseTotal,
  overdueFirst,
  todayExpenses,
  upcomingExpenses,
} from './expense-windows.ts';

/** The labels and the list of one tab of `expenses`. */
interface TabParts {
  total: string;
  count: string;
  list: string;
}

const todayTab: TabParts = { total: 'todayexpenses', count: 'TodayExpenseCount', list: 'expenses' };
const upcomingTab: TabParts = {
  total: 'upcomingexpenses',
  count: 'UpcomingExpenseCount',
  list: 'upcomingexpense',
};
const searchTab: TabParts = { total: 'totalExpenses', count: 'expensescount', list: 'searchedExpenses' };

/** Runs `then` once it has been called `count` times: for start chains with reads side by side. */
function whenAllDone(count: number, then: () => void): () => void {
  let left = count;
  return () => {
    left -= 1;
    if (left === 0) then();
  };
}

/**
 * An expense is stored with its own day, and counts toward the year of its paid day; one not paid at all
 * needs no paid day.
 */
const expenseDays = (): string[] =>
  needsPaidDate(fieldValue('txtPaidAmount'))
    ? ['expensedatepicker', 'expensepaiddatepicker']
    : ['expensedatepicker'];

/** Says why the form's tax cannot be kept with its amount, and puts the focus there; false when it can. */
function refusedTax(expense: Expense): boolean {
  const refusal = taxRefusal(Number(expense.ExpenseAmount), expense.TaxAmount);
  if (!refusal) return false;
  showMessage(refusal);
  byId('txtExpenseTax')?.focus();
  return true;
}

/**
 * A rate typed beside the tax works the tax out of the amount, and keeps doing so as the amount changes; a
 * tax typed by hand leaves the rate empty, so it is not overwritten.
 */
function attachTaxRate(): void {
  const amount = byId<HTMLInputElement>('txtExpenseAmount');
  const rate = byId<HTMLInputElement>('txtExpenseTaxRate');
  const tax = byId<HTMLInputElement>('txtExpenseTax');
  if (!amount || !rate || !tax) return;
  const workOut = () => {
    if (rate.value.trim() === '') return;
    const worked = taxFromRate(Number(amount.value), Number(rate.value));
    if (worked !== undefined) setFieldValue(tax, plainAmount(worked));
  };
  rate.addEventListener('input', workOut);
  amount.addEventListener('input', workOut);
  tax.addEventListener('input', (event) => {
    if (event.isTrusted) setFieldValue(rate, '');
  });
}

/** The expenses list with its three tabs, and the forms that create, change and delete an expense. */
export class Expenses implements PageController {
  private readonly service = new ExpenseService();
  private readonly categories = new CategoryService();
  private readonly book = new ExpenseBook();

  onLoaded(): void {
    onSave(byId('btnAddExpense'), (done) => this.addExpense(done), expenseDays);
    onSave(byId('btnUpdateExpense'), (done) => this.updateExpense(done), expenseDays);
    onAction(byId('btnDeleteExpense'), (done) => this.deleteExpense(done));
    onTap(byId('btnSearchExpenses'), () => this.searchExpense());
    onTap(byId('btnCancelExpense'), () => cancel());
    for (const tab of [todayTab, upcomingTab, searchTab]) {
      onTap(byId(tab.list), (event) => this.openRow(event));
    }
    switch (currentPageName()) {
      case 'expenses':
        attachTabs(byId('expenseTabs'));
        this.loadExpenses(pageReady);
        break;
      case 'createexpense': {
        const ready = whenAllDone(2, pageReady);
        this.loadCategories(ready);
        this.showTaxCaption(ready);
        attachTaxRate();
        break;
      }
      case 'editexpense': {
        markIfConflicted('expenses', selectedId('expenseId'));
        const ready = whenAllDone(3, pageReady);
        this.editExpense(ready);
        this.loadCategories(ready);
        this.showTaxCaption(ready);
        attachTaxRate();
        break;
      }
      default:
        pageReady();
    }
  }

  /**
   * Today's and the upcoming expenses from one read of those dated today or later; the bills still owed from
   * earlier days lead the upcoming ones.
   */
  loadExpenses(then?: () => void): void {
    const today = new Date();
    const start = dayStart(today);
    // The two reads and the two tabs each in a task of their own, Today's (shown first) before Upcoming's.
    this.datedWithin(start, undefined, (expenses) => {
      loadCurrency((currency) => {
        this.fillTab(todayTab, todayExpenses(expenses, today), currency, today);
        inNextTask(() =>
          this.owedBefore(start, (owed) =>
            inNextTask(() => {
              const upcoming = overdueFirst(owed, upcomingExpenses(expenses, today), today);
              this.fillTab(upcomingTab, upcoming, currency, today);
              document.querySelector('main')?.setAttribute('data-loaded', '');
              then?.();
            }),
          ),
        );
      });
    });
  }

  private owedBefore(end: number | undefined, then: (expenses: Expense[]) => void): void {
    if (end === undefined) then([]);
    else this.service.getOwedBefore(end, then);
  }

  searchExpense(): void {
    const from = readCompanion(byId('txtFromDate'));
    const to = this.searchEnd(from);
    const end = dayEnd(to);
    this.datedWithin(dayStart(from), end ?? Number.NaN, (expenses) => {
      loadCurrency((currency) => {
        this.fillTab(searchTab, expensesBetween(expenses, from, to), currency, new Date());
        byId('searchPanel')?.setAttribute('data-searched', '');
      });
    });
  }

  /**
   * The search's last day: the one in To, or today when only From holds a day and To is empty. Today is
   * written into To, so that the range searched is the one shown.
   */
  private searchEnd(from: Date): Date {
    const to = readCompanion(byId('txtToDate'));
    const field = dateField('todatepicker');
    if (!isDay(from) || isDay(to) || !field || field.input.value.trim() !== '') return to;
    const today = withoutTime(new Date());
    field.picker.show(today);
    setFieldValue(field.input, field.input.value);
    field.setCompanion(today);
    return today;
  }

  /** The expenses of a range of instants (no end: all later); an invalid bound reads nothing. */
  private datedWithin(
    start: number | undefined,
    end: number | undefined,
    then: (expenses: Expense[]) => void,
  ): void {
    if (start === undefined || Number.isNaN(end)) then([]);
    else this.service.getDatedWithin(start, end, then);
  }

  parseExpense(): Expense {
    const expense = new Expense();
    expense.id = Number(fieldValue('hfId'));
    expense.ExpenseName = fieldValue('txtExpenseName');
    expense.ExpenseCategory = fieldValue('txtExpenseCategory');
    expense.ExpenseAmount = Number(fieldValue('txtExpenseAmount'));
    expense.PaidAmount = Number(fieldValue('txtPaidAmount'));
    // Left empty, the expense holds no tax.
    expense.TaxAmount = cents(fieldValue('txtExpenseTax').trim() === '' ? 0 : fieldValue('txtExpenseTax'));
    expense.ExpenseDate = readCompanion(byId('txtExpenseDate'));
    expense.PaidDate = readCompanion(byId('txtExpensePaidDate'));
    expense.IsPaid = true;
    return expense;
  }

  bindForm(expense: Expense): void {
    const hfId = byId<HTMLInputElement>('hfId');
    if (hfId) hfId.value = String(expense.id);
    this.show('txtExpenseName', expense.ExpenseName ?? '');
    this.show('txtExpenseCategory', expense.ExpenseCategory ?? '');
    this.show('txtExpenseAmount', plainAmount(expense.ExpenseAmount));
    this.show('txtPaidAmount', plainAmount(expense.PaidAmount));
    this.show('txtExpenseTax', plainAmount(Number(expense.TaxAmount) || 0));
    this.showDate('expensedatepicker', expense.ExpenseDate);
    this.showDate('expensepaiddatepicker', expense.PaidDate);
  }

  addExpense(done: () => void = () => {}): void {
    const expense = this.parseExpense();
    if (refusedTax(expense)) done();
    else this.book.addExpense(expense, () => leaveForm('expenses'));
  }

  updateExpense(done: () => void = () => {}): void {
    const expense = this.parseExpense();
    if (refusedTax(expense)) done();
    else this.book.updateExpense(expense, () => leaveForm('expenses'), done);
  }

  /** The tax field's caption names the tax as the profile does. */
  private showTaxCaption(then: () => void): void {
    new BusinessService().getAll((businesses) => {
      const caption = byId('expenseTaxCaption');
      if (caption) caption.textContent = taxCaption(businesses[0]?.TaxLabel);
      then();
    });
  }

  deleteExpense(done: () => void = () => {}): void {
    if (!askConfirm('Are you sure you want to delete this Expense?')) {
      done();
      return;
    }
    const id = getSelection('expenseId');
    if (!id) {
      done();
      return;
    }
    this.book.deleteExpense(id, () => leaveForm('expenses'), done);
  }

  editExpense(then?: () => void): void {
    const id = getSelection('expenseId');
    if (!id) {
      then?.();
      return;
    }
    this.service.getExpense(id, (expense) => {
      if (expense) this.bindForm(expense);
      else
        showRecordGone({ message: 'This expense was deleted.', list: 'expenses', back: 'Back to Expenses' });
      then?.();
    });
  }

  private loadCategories(then: () => void): void {
    this.categories.getAll((categories) => {
      const input = byId<HTMLInputElement>('txtExpenseCategory');
      const names = categories.map((category) => category.CategoryName);
      if (input) attachSuggestions(input, names);
      then();
    });
  }

  private fillTab(tab: TabParts, expenses: Expense[], currency: string, today: Date): void {
    const total = byId(tab.total);
    const count = byId(tab.count);
    const list = byId(tab.list);
    if (total) total.textContent = money(currency, expenseTotal(expenses));
    if (count) count.textContent = String(expenses.length);
    if (list) showLongList(list, expenses, (expense) => createExpenseRow(expense, currency, today));
  }

  private openRow(event: Event): void {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-id]') : null;
    const id = row?.dataset.id;
    if (!id) return;
    setSelection('expenseId', id);
    loadPage('editexpense');
  }

  private show(id: string, value: string): void {
    const field = byId<HTMLInputElement>(id);
    if (field) setFieldValue(field, value);
  }

  private showDate(id: string, date: Date | null): void {
    const field = dateField(id);
    if (!field) return;
    if (isDay(date)) {
      field.write(fieldDayText(date));
      field.setCompanion(date);
    } else {
      field.write('');
      field.setCompanion(undefined);
    }
  }
}

demo.pages.Expenses = Expenses;
