import { setSelection } from '../shell/index.ts';
import { openConflicts } from './conflicts.ts';

const kinds: Readonly<Record<string, string>> = {
  orders: 'Job',
  orderdetails: 'Job line',
  payments: 'Payment',
  customers: 'Customer',
  expenses: 'Expense',
  products: 'Item',
  quotes: 'Quote',
  quotelines: 'Quote line',
  goals: 'Goal',
  businesses: 'Business profile',
  categories: 'Category',
  vendors: 'Vendor',
};

/** The records that other phones changed too, each a way to the screen that resolves it. */
export function showConflictList(container: HTMLElement): void {
  openConflicts((conflicts) => {
    container.replaceChildren();
    if (conflicts.length === 0) {
      const none = document.createElement('p');
      none.className = 'intro';
      none.textContent = 'No changes to resolve.';
      container.append(none);
      return;
    }
    const list = document.createElement('ul');
    list.id = 'syncConflicts';
    list.className = 'list-group';
    for (const conflict of conflicts) {
      const item = document.createElement('li');
      const link = document.createElement('a');
      link.href = 'syncconflict.html';
      link.textContent = `${kinds[conflict.table] ?? conflict.table} #${conflict.id}`;
      link.addEventListener('click', () => setSelection('syncDocId', conflict.docId));
      item.append(link);
      list.append(item);
    }
    container.append(list);
  });
}
