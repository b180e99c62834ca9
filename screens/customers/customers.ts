import { customerJobs } from '../../model/books/index.ts';
import { contactLinks } from '../../model/contact-addresses.ts';
import { demo, type PageController } from '../../model/demo.ts';
import type { Customer, Order } from '../../model/records/index.ts';
import { CustomerService, OrderService } from '../../model/services/index.ts';
import { attachSuggestions } from '../../platform/suggestions.ts';
import { jobRow, tappedRowId } from '../jobs/rows.ts';
import { selectedId } from '../jobs/selected-id.ts';
import {
  byId,
  cancel,
  currentPageName,
  deleteSelected,
  editSelected,
  fieldValue,
  leaveForm,
  loadCurrency,
  loadPage,
  money,
  onAction,
  onSave,
  onTap,
  pageReady,
  setFieldValue,
  setSelection,
  showLongList,
} from '../shell/index.ts';
import { markIfConflicted } from '../sync/conflict-mark.ts';
import { customerFormValues, customerFromForm } from './customer-form.ts';
import { customerLineParts, kindNames, searchCustomers, searchPattern } from './customer-search.ts';

const contactIds = { call: 'lnkCall', message: 'lnkMessage', email: 'lnkEmail', map: 'lnkMap' } as const;

/** A link for each detail the stored customer has; a missing detail's link is not there to tap. */
function showContacts(customer: Customer): void {
  const links = contactLinks(customer);
  for (const [kind, id] of Object.entries(contactIds) as [keyof typeof contactIds, string][]) {
    const link = byId<HTMLAnchorElement>(id);
    if (!link) continue;
    const address = links[kind];
    // A hidden link keeps the bare scheme of its markup.
    if (address) link.href = address;
    link.hidden = address === undefined;
  }
}

function showCustomerJobs(customer: Customer, jobs: readonly Order[], currency: string): void {
  const theirs = customerJobs(jobs, customer.id);
  const list = byId('customerJobs');
  if (list) {
    showLongList(list, theirs.jobs, (job) =>
      jobRow(job, currency, { title: `Job#${job.id}`, partPaid: true }),
    );
    list.dataset.loaded = 'true';
  }
  const owed = byId('customerOwed');
  if (owed) owed.textContent = money(currency, theirs.owed);
  const count = byId('customerJobCount');
  if (count) count.textContent = String(theirs.jobs.length);
}

/** One tab of the list screen: the kind it holds and the ids of its parts. */
interface KindTab {
  readonly customers: boolean;
  readonly field: string;
  readonly list: string;
  readonly count: string;
}

const prospectTab: KindTab = {
  customers: false,
  field: 'txtProspectSearch',
  list: 'prospects',
  count: 'prospectCount',
};
const customerTab: KindTab = {
  customers: true,
  field: 'txtCustomerSearch',
  list: 'customers',
  count: 'customerCount',
};

const invalidSearchMessage = 'This text cannot be searched: check its brackets and symbols.';

const textFields = ['CustomerName', 'Address', 'City', 'ZipCode', 'Email'] as const;

function customerRow(customer: Customer): HTMLLIElement {
  const row = document.createElement('li');
  const link = document.createElement('a');
  link.className = 'list-row person-row';
  link.href = 'editcustomer.html';
  link.dataset.id = String(customer.id);
  const name = document.createElement('span');
  name.className = 'person-name';
  name.textContent = customer.CustomerName;
  const line = document.createElement('span');
  line.className = 'person-line';
  // A narrow screen may break the line after a comma rather than inside an address.
  customerLineParts(customer).forEach((part, index) => {
    if (index > 0) line.append(',', document.createElement('wbr'));
    line.append(part);
  });
  link.append(name, line);
  row.append(link);
  return row;
}

/** Customers and prospects: the two-tab list with its searches, and the create and edit forms. */
export class Customers implements PageController {
  private readonly service = new CustomerService();
  private records: readonly Customer[] | undefined;
  private waiting: ((records: readonly Customer[]) => void)[] = [];

  onLoaded(): void {
    onSave(byId('btnAddCustomer'), () => this.addCustomer());
    onSave(byId('btnUpdateCustomer'), () => this.updateCustomer());
    onAction(byId('btnDeleteCustomer'), (done) => this.deleteCustomer(done));
    onTap(byId('btnCancelCustomer'), () => cancel());
    onTap(byId('btnCustomerSearch'), () => this.cusotmerSearch());
    onTap(byId('btnProspectSearch'), () => this.prospectSearch());
    onTap(byId('customerJobs'), (event) => {
      const jobId = tappedRowId(event);
      if (jobId === undefined) return;
      setSelection('orderId', jobId);
      loadPage('orderdetails');
    });
    for (const tab of [prospectTab, customerTab]) {
      onTap(byId(tab.list), (event) => this.openRow(event));
      byId(tab.field)?.addEventListener('input', () => this.showSearchMessage(tab, ''));
    }
    switch (currentPageName()) {
      case 'editcustomer':
        markIfConflicted('customers', selectedId('customerId'));
        this.editCustomer();
        break;
      case 'customers':
        this.loadCustomers();
        break;
      default:
        pageReady();
    }
  }

  /**
   * The counts come from the engine. The table is read once, when a search field is first focused or a
   * search is made: both suggestion lists and every search come from that one read.
   */
  loadCustomers(): void {
    for (const tab of [prospectTab, customerTab]) {
      const field = byId<HTMLInputElement>(tab.field);
      if (!field) continue;
      attachSuggestions(field, []);
      field.addEventListener(
        'focus',
        () => this.withRecords((records) => attachSuggestions(field, kindNames(records, tab.customers))),
        { once: true },
      );
    }
    this.service.countKinds(({ customers, prospects }) => {
      this.showCount(customerTab, customers);
      this.showCount(prospectTab, prospects);
      pageReady();
    });
  }

  /** The table as read once for this screen (nothing on it changes the table); read on first need. */
  private withRecords(then: (records: readonly Customer[]) => void): void {
    if (this.records) {
      then(this.records);
      return;
    }
    this.waiting.push(then);
    if (this.waiting.length > 1) return;
    this.service.getAll((records) => {
      this.records = records;
      const waiting = this.waiting;
      this.waiting = [];
      for (const waiter of waiting) waiter(records);
    });
  }

  cusotmerSearch(): void {
    this.search(customerTab);
  }

  prospectSearch(): void {
    this.search(prospectTab);
  }

  parseCustomer(): Customer {
    return customerFromForm({
      id: fieldValue('hfId'),
      CustomerName: fieldValue('txtCustomerName'),
      Address: fieldValue('txtAddress'),
      City: fieldValue('txtCity'),
      ZipCode: fieldValue('txtZipCode'),
      MobileNumber: fieldValue('txtMobileNumber'),
      Email: fieldValue('txtEmail'),
      isCustomer: byId<HTMLInputElement>('IsCustomerToggle')?.checked === true,
    });
  }

  bindForm(customer: Customer): void {
    const values = customerFormValues(customer);
    const hfId = byId<HTMLInputElement>('hfId');
    if (hfId) hfId.value = values.id;
    for (const name of [...textFields, 'MobileNumber'] as const) {
      const field = byId<HTMLInputElement>(`txt${name}`);
      if (field) setFieldValue(field, values[name]);
    }
    const toggle = byId<HTMLInputElement>('IsCustomerToggle');
    if (toggle) toggle.checked = values.isCustomer;
  }

  addCustomer(): void {
    this.service.addCustomer(this.parseCustomer(), () => leaveForm('customers'));
  }

  /** The form, then the customer's contact links and jobs: the jobs are read once the customer is known. */
  editCustomer(): void {
    editSelected<Customer>(
      'customerId',
      (id, done) =>
        this.service.getCustomer(id, (record) => {
          if (!record) {
            done(record);
            return;
          }
          new OrderService().getOfCustomer(record.id, (jobs) =>
            loadCurrency((currency) => {
              showCustomerJobs(record, jobs, currency);
              done(record);
            }),
          );
        }),
      (record) => {
        this.bindForm(record);
        showContacts(record);
      },
      { message: 'This customer was deleted.', list: 'customers', back: 'Back to Customers' },
    );
  }

  updateCustomer(): void {
    this.service.updateCustomer(this.parseCustomer(), () => leaveForm('customers'));
  }

  deleteCustomer(done: () => void): void {
    deleteSelected(
      'Are you sure you want to delete this Customer?',
      'customerId',
      (id, deleted) => this.service.deleteCustomer(id, deleted),
      'customers',
      done,
    );
  }

  private search(tab: KindTab): void {
    const pattern = searchPattern(fieldValue(tab.field));
    // A text that is no pattern leaves the tab as it was; the note under the field says why.
    this.showSearchMessage(tab, pattern ? '' : invalidSearchMessage);
    if (!pattern) return;
    this.withRecords((records) => {
      const found = searchCustomers(records, tab.customers, pattern);
      const list = byId(tab.list);
      if (list) showLongList(list, found, customerRow);
      this.showCount(tab, found.length);
    });
  }

  private showCount(tab: KindTab, count: number): void {
    const label = byId(tab.count);
    if (label) label.textContent = String(count);
  }

  private showSearchMessage(tab: KindTab, message: string): void {
    const note = byId(`${tab.field}-message`);
    if (!note) return;
    note.textContent = message;
    note.hidden = message === '';
  }

  private openRow(event: Event): void {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-id]') : null;
    if (!row?.dataset.id) return;
    event.preventDefault();
    setSelection('customerId', row.dataset.id);
    loadPage('editcustomer');
  }
}

demo.pages.Customers = Customers;
