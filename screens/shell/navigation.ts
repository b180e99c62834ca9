import { leavePage } from './action-unit.ts';
import { currentPageName } from './page-name.ts';

export type PageName =
  | 'index'
  | 'settings'
  | 'goals'
  | 'creategoal'
  | 'editgoal'
  | 'dashboard'
  | 'orders'
  | 'createorder'
  | 'orderdetails'
  | 'createorderdetail'
  | 'editorderdetail'
  | 'invoice'
  | 'customers'
  | 'createcustomer'
  | 'editcustomer'
  | 'expenses'
  | 'createexpense'
  | 'editexpense'
  | 'products'
  | 'createproduct'
  | 'editproduct';

/**
 * Loads another screen; the current page ends with everything it held in memory, so the load waits until
 * what the page wrote is kept.
 */
export function loadPage(page: PageName): void {
  leavePage(() => location.assign(`${page}.html`));
}

const views: Readonly<Record<string, PageName>> = {
  Dashboard: 'dashboard',
  'Cash Flow': 'dashboard',
  Goals: 'goals',
  Jobs: 'orders',
  Customers: 'customers',
  CreateCustomer: 'createcustomer',
  Expenses: 'expenses',
  Items: 'products',
  CreateProducts: 'createproduct',
  Settings: 'settings',
};

/** The page a view name leads to, or none for a name the menu does not know. */
export function viewPage(view: string): PageName | undefined {
  return Object.hasOwn(views, view) ? views[view] : undefined;
}

export function loadView(view: string): void {
  const page = viewPage(view);
  if (page) loadPage(page);
}

const cancelTargets: Readonly<Partial<Record<string, PageName>>> = {
  createorder: 'orders',
  createorderdetail: 'orderdetails',
  createcustomer: 'customers',
  createexpense: 'expenses',
  createproduct: 'products',
  creategoal: 'goals',
};

/** Leaves a create screen for its list without saving anything. */
export function cancel(page: string = currentPageName()): void {
  const target = cancelTargets[page];
  if (target) loadPage(target);
}
