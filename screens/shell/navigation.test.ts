import { describe, expect, it } from 'vitest';
import { viewPage } from './navigation.ts';
import { pageNameOf } from './page-name.ts';
import { selectionKeyClearedBy } from './selection.ts';

describe('navigation tables', () => {
  it.each([
    ['Dashboard', 'dashboard'],
    ['Cash Flow', 'dashboard'],
    ['Reports', 'reports'],
    ['Goals', 'goals'],
    ['Jobs', 'orders'],
    ['Customers', 'customers'],
    ['CreateCustomer', 'createcustomer'],
    ['Expenses', 'expenses'],
    ['Items', 'products'],
    ['CreateProducts', 'createproduct'],
    ['Settings', 'settings'],
    ['Orders', undefined],
    ['dashboard', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('view %j opens %j', (view, page) => {
    expect(viewPage(view)).toBe(page);
  });

  it.each([
    ['/orders.html', 'orders'],
    ['/app/editorderdetail.html', 'editorderdetail'],
    ['/', 'index'],
    ['/index.html', 'index'],
    ['/dashboard', 'dashboard'],
  ])('the page at %s is %s', (path, name) => {
    expect(pageNameOf(path)).toBe(name);
  });

  it.each([
    ['orders', 'orderId'],
    ['orderdetails', 'orderdetailId'],
    ['customers', 'customerId'],
    ['expenses', 'expenseId'],
    ['goals', 'goalId'],
    ['products', 'productId'],
    ['createorder', undefined],
    ['editcustomer', undefined],
  ])('%s empties %s when it starts', (page, key) => {
    expect(selectionKeyClearedBy(page)).toBe(key);
  });
});
