import { demo, type PageController } from '../../model/demo.ts';
import { displaydate } from '../../model/format.ts';
import { Category, Expense } from '../../model/records/index.ts';
import { CategoryService, ExpenseService } from '../../model/services/index.ts';
import { askConfirm } from '../../platform/dialogs.ts';
import { attachSuggestions } from '../../platform/suggestions.ts';
import {
  byId,
  cancel,
  currentPageName,
  dateField,
  dayPickedEvent,
  fieldValue,
  getSelection,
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
} from '../shell/index.ts';
import { attachTabs } from '../shell/tabs.ts';
import { createExpenseRow } from './expense-row.ts';
import { plainAmount } from './expense-status.ts';
import { expensesBetween, expenseTotal, todayExpenses, upcomingExpenses } from './expense-windows.ts';
import { goalYearsAfterUpdate, yearOf } from './expense-years.ts';
import { lowerGoalExpenses, refreshGoalExpenses, refreshGoalsOf } from './goal-upkeep.ts';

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

const isDay = (date: Date | null): date is Date => date instanceof Date && !Number.isNaN(date.getTime());

/**
 * The store refuses an expense without both dates, and its report names no field; the form says under each
 * date that is missing what to do. The note goes once a day is picked. Nothing is held back.
 */
function flagMissingDates(expense: Expense): void {
  for (const [id, date] of [
    ['expensedatepicker', expense.ExpenseDate],
    ['expensepaiddatepicker', expense.PaidDate],
  ] as const) {
    const field = byId(id);
    field?.closest('.field')?.classList.toggle('missing', !isDay(date));
    field?.setAttribute('aria-invalid', String(!isDay(date)));
  }
}

function clearMissingDate(event: Event): void {
  if (!(event.target instanceof HTMLElement)) return;
  event.target.closest('.field')?.classList.remove('missing');
  event.target.setAttribute('aria-invalid', 'false');
}

/** The expenses list with its three tabs, and the forms that create, change and delete an expense. */
export class Expenses implements PageController {
  private readonly service = new ExpenseService();
  private readonly categories = new CategoryService();

  onLoaded(): void {
    onSave(byId('btnAddExpense'), () => this.addExpense());
    onSave(byId('btnUpdateExpense'), (done) => this.updateExpense(done));
    onAction(byId('btnDeleteExpense'), (done) => this.deleteExpense(done));
    onTap(byId('btnSearchExpenses'), () => this.searchExpense());
    onTap(byId('btnCancelExpense'), () => cancel());
    document.addEventListener(dayPickedEvent, clearMissingDate);
    for (const tab of [todayTab, upcomingTab, searchTab]) {
      onTap(byId(tab.list), (event) => this.openRow(event));
    }
    switch (currentPageName()) {
      case 'expenses':
        attachTabs(byId('expenseTabs'));
        this.loadExpenses(pageReady);
        break;
      case 'createexpense':
        this.loadCategories(pageReady);
        break;
      case 'editexpense': {
        const ready = whenAllDone(2, pageReady);
        this.editExpense(ready);
        this.loadCategories(ready);
        break;
      }
      default:
        pageReady();
    }
  }

  loadExpenses(then?: () => void): void {
    const today = new Date();
    this.service.getAll((expenses) => {
      loadCurrency((currency) => {
        this.fillTab(todayTab, todayExpenses(expenses, today), currency);
        this.fillTab(upcomingTab, upcomingExpenses(expenses, today), currency);
        document.querySelector('main')?.setAttribute('data-loaded', '');
        then?.();
      });
    });
  }

  searchExpense(): void {
    const from = readCompanion(byId('txtFromDate'));
    const to = readCompanion(byId('txtToDate'));
    this.service.getAll((expenses) => {
      loadCurrency((currency) => {
        this.fillTab(searchTab, expensesBetween(expenses, from, to), currency);
        byId('searchPanel')?.setAttribute('data-searched', '');
      });
    });
  }

  parseExpense(): Expense {
    const expense = new Expense();
    expense.id = Number(fieldValue('hfId'));
    expense.ExpenseName = fieldValue('txtExpenseName');
    expense.ExpenseCategory = fieldValue('txtExpenseCategory');
    expense.ExpenseAmount = Number(fieldValue('txtExpenseAmount'));
    expense.PaidAmount = Number(fieldValue('txtPaidAmount'));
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
    this.showDate('expensedatepicker', expense.ExpenseDate);
    this.showDate('expensepaiddatepicker', expense.PaidDate);
  }

  addExpense(): void {
    const expense = this.parseExpense();
    flagMissingDates(expense);
    this.categories.getAll((categories) => {
      if (!categories.some((category) => category.CategoryName === expense.ExpenseCategory)) {
        const category = new Category();
        category.CategoryName = expense.ExpenseCategory;
        category.isActive = true;
        // Not waited for: a failing expense save below leaves the new category stored.
        this.categories.addCategory(category);
      }
      expense.Year = yearOf(expense.PaidDate);
      this.service.addExpense(expense, () => refreshGoalExpenses(expense.Year, () => leaveForm('expenses')));
    });
  }

  updateExpense(done: () => void = () => {}): void {
    const expense = this.parseExpense();
    flagMissingDates(expense);
    expense.Year = yearOf(expense.PaidDate);
    // The stored year is read first: a change of paid year must also refresh the goal it leaves.
    this.service.getExpense(expense.id, (stored) => {
      if (!stored) {
        done();
        return;
      }
      const years = goalYearsAfterUpdate(expense.Year, stored.Year);
      this.service.updateExpense(expense, () => refreshGoalsOf(years, () => leaveForm('expenses')));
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
    this.service.getExpense(id, (stored) => {
      if (!stored) {
        done();
        return;
      }
      lowerGoalExpenses(stored.Year, stored.PaidAmount, () =>
        this.service.deleteExpense(stored.id, () => leaveForm('expenses')),
      );
    });
  }

  editExpense(then?: () => void): void {
    const id = getSelection('expenseId');
    if (!id) {
      then?.();
      return;
    }
    this.service.getExpense(id, (expense) => {
      if (expense) this.bindForm(expense);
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

  private fillTab(tab: TabParts, expenses: Expense[], currency: string): void {
    const total = byId(tab.total);
    const count = byId(tab.count);
    const list = byId(tab.list);
    if (total) total.textContent = money(currency, expenseTotal(expenses));
    if (count) count.textContent = String(expenses.length);
    list?.replaceChildren(...expenses.map((expense) => createExpenseRow(expense, currency)));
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
      field.write(displaydate(date));
      field.setCompanion(date);
    } else {
      field.write('');
      field.setCompanion(undefined);
    }
  }
}

demo.pages.Expenses = Expenses;
