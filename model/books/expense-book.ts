import { cents } from '../money.ts';
import { Category, type Expense } from '../records/index.ts';
import { CategoryService, ExpenseService } from '../services/index.ts';
import { expenseYear, goalYearsAfterUpdate, isDay, needsPaidDate } from './expense-years.ts';
import { changeGoalOf, refreshExpenseGoal, refreshExpenseGoals } from './goal-book.ts';

/** An unpaid expense needs no paid date: a missing one is stored as none, not as an invalid day. */
function settleDates(expense: Expense): void {
  if (!isDay(expense.PaidDate) && !needsPaidDate(expense.PaidAmount)) expense.PaidDate = null;
  expense.Year = expenseYear(expense);
}

/** The expenses, each saved with its year's goal kept in step. */
export class ExpenseBook {
  private readonly expenses = new ExpenseService();
  private readonly categories = new CategoryService();

  /** A category text no stored category has adds one; then the expense, then its year's goal. */
  addExpense(expense: Expense, done: () => void): void {
    this.categories.getAll((categories) => {
      if (!categories.some((category) => category.CategoryName === expense.ExpenseCategory)) {
        const category = new Category();
        category.CategoryName = expense.ExpenseCategory;
        category.isActive = true;
        // Not waited for: a failing expense save below leaves the new category stored.
        this.categories.addCategory(category);
      }
      settleDates(expense);
      this.expenses.addExpense(expense, () => refreshExpenseGoal(expense.Year, done));
    });
  }

  /**
   * The stored year is read first: a change of year must also refresh the goal it leaves. `missing` runs
   * when no expense has the form's id.
   */
  updateExpense(expense: Expense, done: () => void, missing: () => void): void {
    settleDates(expense);
    this.expenses.getExpense(expense.id, (stored) => {
      if (!stored) {
        missing();
        return;
      }
      const years = goalYearsAfterUpdate(expense.Year, stored.Year);
      this.expenses.updateExpense(expense, () => refreshExpenseGoals(years, done));
    });
  }

  /** Its paid amount comes off its year's goal before the expense itself goes. */
  deleteExpense(id: string, done: () => void, missing: () => void): void {
    this.expenses.getExpense(id, (stored) => {
      if (!stored) {
        missing();
        return;
      }
      changeGoalOf(
        stored.Year,
        () => this.expenses.deleteExpense(stored.id, done),
        (goal) => {
          goal.ExpenseAmount = cents(Number(goal.ExpenseAmount) - Number(stored.PaidAmount));
        },
      );
    });
  }
}
