import { panelEntryIsCurrent } from '../../widgets/index.ts';
import { leavePage } from './action-unit.ts';
import { formExit, handOver, openedFrom } from './history-trail.ts';
import { currentPageName, pageNameOf } from './page-name.ts';

export type PageName =
  | 'index'
  | 'settings'
  | 'goals'
  | 'creategoal'
  | 'editgoal'
  | 'dashboard'
  | 'reports'
  | 'orders'
  | 'createorder'
  | 'orderdetails'
  | 'createorderdetail'
  | 'editorderdetail'
  | 'createpayment'
  | 'invoice'
  | 'quotes'
  | 'createquote'
  | 'quotedetails'
  | 'createquoteline'
  | 'editquoteline'
  | 'quote'
  | 'customers'
  | 'createcustomer'
  | 'editcustomer'
  | 'expenses'
  | 'createexpense'
  | 'editexpense'
  | 'products'
  | 'createproduct'
  | 'editproduct'
  | 'syncsetup'
  | 'syncconflict';

/**
 * Opens another screen (a menu entry, a list tap, a toolbar icon); the current page ends with everything it
 * held in memory, so the load waits until what the page wrote is kept. Back comes here again.
 */
export function loadPage(page: PageName): void {
  openAddress(`${page}.html`);
}

/** Opens the page at an address of the app as `loadPage` does. */
export function openAddress(address: string): void {
  leavePage(() => {
    const url = new URL(address, location.href);
    handOver(pageNameOf(url.pathname), currentPageName());
    // The side panel's own entry would be left behind the next screen, one more Back to press. It is taken
    // back first rather than replaced by the next screen: a page whose entry is replaced is never kept in
    // the back/forward cache, so Back would load it afresh.
    if (panelEntryIsCurrent()) {
      addEventListener('popstate', () => location.assign(url), { once: true });
      history.back();
    } else {
      location.assign(url);
    }
  });
}

/**
 * Leaves a form after a save, a delete or Cancel: the form's entry goes from the history, so Back never
 * shows a submitted form. Going to the screen the form was opened from is going back to it.
 */
export function leaveForm(page: PageName): void {
  leavePage(() => {
    const from = openedFrom();
    if (formExit(from, page) === 'back') {
      history.back();
      return;
    }
    handOver(page, from);
    location.replace(`${page}.html`);
  });
}

const views: Readonly<Record<string, PageName>> = {
  Dashboard: 'dashboard',
  'Cash Flow': 'dashboard',
  Reports: 'reports',
  Goals: 'goals',
  Jobs: 'orders',
  Quotes: 'quotes',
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
  createpayment: 'orderdetails',
  createquote: 'quotes',
  createquoteline: 'quotedetails',
  createcustomer: 'customers',
  createexpense: 'expenses',
  createproduct: 'products',
  creategoal: 'goals',
};

/** Leaves a create screen for its list without saving anything. */
export function cancel(page: string = currentPageName()): void {
  const target = cancelTargets[page];
  if (target) leaveForm(target);
}
