import { dayEnd, dayStart, JobBook, jobYear, owedJobs } from '../../model/books/index.ts';
import { demo, type PageController } from '../../model/demo.ts';
import { invoiceTermsOf, Order } from '../../model/records/index.ts';
import { BusinessService, CustomerService, OrderService } from '../../model/services/index.ts';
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
  onSave,
  onTap,
  pageReady,
  readCompanion,
  setFieldValue,
  setSelection,
  showLongList,
  showText,
} from '../shell/index.ts';
import { attachTabs } from '../shell/tabs.ts';
import { dayBefore, type JobSet, jobsBetween, todayAndYesterday } from './day-lists.ts';
import { jobRow, owedRow, tappedRowId } from './rows.ts';

const jobLists = ['orderstoday', 'ordersyesterday', 'searchedJobs', 'unpaidJobs'];

function showJobs(listId: string, set: JobSet<Order>, currency: string): void {
  const list = byId(listId);
  if (!list) return;
  showLongList(list, set.jobs, (job) => jobRow(job, currency));
  list.dataset.loaded = 'true';
}

/** The jobs list (`orders`) and the new-job screen (`createorder`). */
export class Orders implements PageController {
  private readonly orders = new OrderService();

  onLoaded(): void {
    onTap(byId('btnNewOrder'), () => loadPage('createorder'));
    onSave(byId('btnAddOrder'), () => this.addOrder(), ['orderdatepicker']);
    onTap(byId('btnCancelOrder'), () => cancel());
    onTap(byId('btnSearchJob'), () => this.searchJob());
    for (const id of jobLists) {
      onTap(byId(id), (event) => {
        const jobId = tappedRowId(event);
        if (jobId === undefined) return;
        setSelection('orderId', jobId);
        loadPage('orderdetails');
      });
    }
    switch (currentPageName()) {
      case 'orders':
        // Unpaid may hold half of ten years of jobs: they are read when the tab is first shown.
        attachTabs(byId('jobTabs'), (tab) => {
          if (tab.id === 'tabUnpaid') this.loadUnpaid();
        });
        this.bindSearchDays();
        this.loadTodayOrders();
        break;
      case 'createorder':
        this.fillCustomerSuggestions();
        break;
      default:
        pageReady();
    }
  }

  /** Yesterday's and today's jobs: the engine reads only the two days the first tabs show. */
  loadTodayOrders(): void {
    const now = new Date();
    this.jobsWithin(dayStart(dayBefore(now)), dayEnd(now), (recent) =>
      loadCurrency((currency) => {
        const { today, yesterday } = todayAndYesterday(recent, now);
        showJobs('orderstoday', today, currency);
        showText('todayearnings', money(currency, today.sum));
        showText('TodayJobCount', String(today.count));
        showJobs('ordersyesterday', yesterday, currency);
        showText('yesterdayearnings', money(currency, yesterday.sum));
        showText('YesterdayJobCount', String(yesterday.count));
        pageReady();
      }),
    );
  }

  /** The jobs still owed, read when their tab is first shown: nothing on this screen pays a job. */
  loadUnpaid(): void {
    this.orders.getMaybeOwed((owing) =>
      new BusinessService().getAll(([business]) =>
        this.showUnpaid(owing, new Date(), business?.Currency ?? '', invoiceTermsOf(business)),
      ),
    );
  }

  private showUnpaid(jobs: readonly Order[], now: Date, currency: string, terms: number): void {
    const owed = owedJobs(jobs, now, terms);
    const list = byId('unpaidJobs');
    if (list) {
      showLongList(list, owed.jobs, (entry) => owedRow(entry, currency));
      list.dataset.loaded = 'true';
    }
    showText('unpaidTotal', money(currency, owed.total));
    showText('UnpaidJobCount', String(owed.count));
  }

  searchJob(): void {
    const from = readCompanion(byId<HTMLInputElement>('txtFromDate'));
    const to = readCompanion(byId<HTMLInputElement>('txtToDate'));
    this.jobsWithin(dayStart(from), dayEnd(to), (jobs) =>
      loadCurrency((currency) => {
        const found = jobsBetween(jobs, from, to);
        showJobs('searchedJobs', found, currency);
        showText('earnings', money(currency, found.sum));
        showText('TotalJobsCount', String(found.count));
      }),
    );
  }

  /** The jobs of a range of instants; a range without a bound has none and costs no statement. */
  private jobsWithin(
    start: number | undefined,
    end: number | undefined,
    then: (jobs: Order[]) => void,
  ): void {
    if (start === undefined || end === undefined) then([]);
    else this.orders.getDatedWithin(start, end, then);
  }

  parseOrder(): Order {
    const order = new Order();
    order.OrderDate = readCompanion(byId<HTMLInputElement>('txtOrderDate'));
    order.Year = jobYear(order) ?? Number.NaN;
    order.CustomerName = fieldValue('txtCustomerName');
    order.IsPaid = false;
    return order;
  }

  /** The job, for the customer of that name or a new one, then its year's job count; then its detail. */
  addOrder(): void {
    new JobBook().addJob(this.parseOrder(), (job) => {
      setSelection('orderId', job.id);
      leaveForm('orderdetails');
    });
  }

  private fillCustomerSuggestions(): void {
    new CustomerService().getAll((records) => {
      const input = byId<HTMLInputElement>('txtCustomerName');
      if (input) {
        attachSuggestions(
          input,
          records.filter((c) => c.isActive).map((c) => c.CustomerName ?? ''),
        );
      }
      pageReady();
    });
  }

  /** A from day is also the search's to day, and the earliest day the to field offers. */
  private bindSearchDays(): void {
    const from = byId('fromdatepicker');
    from?.addEventListener(dayPickedEvent, (event) => {
      const day = (event as CustomEvent<Date | undefined>).detail;
      const to = dateField('todatepicker');
      if (!day || !to) return;
      to.picker.setMinDate(day);
      to.picker.show(day);
      setFieldValue(to.input, to.input.value);
      to.setCompanion(day);
    });
  }
}

demo.pages.Orders = Orders;
