import { displaydate, money } from '../../model/format.ts';
import type { Expense } from '../../model/records/index.ts';
import { type ExpenseStatus, expenseStatus } from './expense-status.ts';

function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string) {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

function shownDate(date: Date | null): string {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? displaydate(date) : '';
}

// "Part paid" is status-part-paid.
function statusClass(status: ExpenseStatus): string {
  return status.toLowerCase().replace(' ', '-');
}

/**
 * One row of an expense list: name and date on the left, amount and status on the right. The whole row is a
 * button carrying the expense's id, so that a tap or the keyboard opens it.
 */
export function createExpenseRow(expense: Expense, currency: string, today: Date): HTMLLIElement {
  const row = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'list-row expense-row';
  button.dataset.id = String(expense.id);

  const main = part('span', 'expense-main', '');
  main.append(
    part('span', 'expense-name', expense.ExpenseName ?? ''),
    part('span', 'expense-date', shownDate(expense.ExpenseDate)),
  );

  const status = expenseStatus(expense, today);
  const side = part('span', 'expense-side', '');
  // The status line is there even when empty, so every row has the same height.
  side.append(
    part('strong', 'expense-amount amount', money(currency, expense.ExpenseAmount)),
    part('span', `expense-status${status ? ` status-${statusClass(status)}` : ''}`, status ?? ''),
  );

  button.append(main, side);
  row.append(button);
  return row;
}
