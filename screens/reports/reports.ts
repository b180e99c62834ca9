/*
 * Runs the report page: a chosen period is read, drawn and announced, and a tap on a figure then
 * lists the records behind it. The business profile is read first, because the year's first month,
 * the invoice terms and the currency come from it. The controller keeps both the report on screen
 * and a promise of the same report with its customers; lists use the first and the PDF waits for
 * the second. The ledger exports take the announced period instead.
 */
import { demo, type PageController } from '../../model/demo.ts';
import { withoutTime } from '../../model/format.ts';
import { type Business, invoiceTermsOf, yearStartMonthOf } from '../../model/records/index.ts';
import {
  type AgeBucket,
  ageBuckets,
  isReportPeriodChoice,
  type Report,
  type ReportFigureKey,
  type ReportPeriod,
  type ReportPeriodChoice,
  readOwedCustomers,
  readReport,
  recordsBehind,
  reportDocument,
  reportFigureKeys,
  reportPeriod,
} from '../../model/reports/index.ts';
import { BusinessService } from '../../model/services/index.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { keyValueStore } from '../../platform/kv.ts';
import {
  byId,
  currentPageName,
  dateField,
  dayPickedEvent,
  fieldDayText,
  onBusy,
  onTap,
  pageReady,
  readCompanion,
} from '../shell/index.ts';
import { bindLedgerExports } from './ledger-exports.ts';
import { bindRecordsSheet, showRecords } from './records-sheet.ts';
import { announcePeriod, currentReportPeriod } from './report-period-shown.ts';
import { showAges, showReport } from './report-view.ts';

// The period chosen last is shown again when the owner comes back from a record it listed.
const choiceKey = 'reportPeriod';

/**
 * Titles for the records sheet. The Record type makes the compiler refuse a figure key without a
 * name.
 */
const figureNames: Readonly<Record<ReportFigureKey, string>> = {
  income: 'Income received',
  invoiced: 'Invoiced',
  expenses: 'Expenses paid',
  profit: 'Profit',
  taxCollected: 'Tax collected',
  taxPaid: 'Tax paid',
  taxDue: 'Tax difference',
  owed: 'Owed to you',
  youOwe: 'You owe',
};

/**
 * The list is widened to unknown because includes on a typed list would not accept a value that is
 * still unchecked.
 */
const isFigure = (value: unknown): value is ReportFigureKey =>
  (reportFigureKeys as readonly unknown[]).includes(value);
const isAge = (value: unknown): value is AgeBucket => (ageBuckets as readonly unknown[]).includes(value);

/** The report of a period (`reports`): its figures, the records behind each, and the report as a PDF. */
export class Reports implements PageController {
  /**
   * Undefined until the businesses are read, and afterwards too when there is none, so its readers
   * cope without it.
   */
  private profile: Business | undefined;
  /**
   * Also serves as a marker: a late read of customers compares its own report with this one before
   * drawing.
   */
  private shown: Report | undefined;
  /**
   * The report with its customers by age, perhaps still being read; undefined until a first report
   * is drawn.
   */
  private whole: Promise<Report> | undefined;
  private choice: ReportPeriodChoice = 'this-month';

  onLoaded(): void {
    if (currentPageName() !== 'reports') {
      pageReady();
      return;
    }
    const select = byId<HTMLSelectElement>('selReportPeriod');
    const kept = keyValueStore().getItem(choiceKey);
    // Picked days are not kept: coming back, a month is shown rather than two days long gone.
    if (select && isReportPeriodChoice(kept) && kept !== 'days') select.value = kept;
    select?.addEventListener('change', () => this.choose(select.value));
    for (const id of ['fromdatepicker', 'todatepicker'])
      byId(id)?.addEventListener(dayPickedEvent, () => this.show());
    for (const button of document.querySelectorAll<HTMLElement>('.reports [data-figure]'))
      onTap(button, () => this.list(button));
    // The age buttons are made anew at each drawing, so one listener on the list serves them where
    // listeners on the buttons would be lost.
    onTap(byId('reportAges'), (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-age]') : null;
      if (button) this.list(button);
    });
    bindRecordsSheet();
    onBusy(byId('btnReportPdf'), (done) => this.sendPdf(done));
    // The ledgers take the period's last instant; the report's period ends at the first instant after it.
    bindLedgerExports(() => {
      // With no period announced yet, 0 to 1 becomes 0 to 0 below, a single instant in 1970.
      const period = currentReportPeriod() ?? { start: 0, end: 1 };
      return { start: period.start, end: period.end - 1 };
    });
    // The first report waits for the profile, and the page is ready only once that report is
    // drawn.
    new BusinessService().getAll((businesses) => {
      this.profile = businesses[0];
      this.choose(select?.value ?? 'this-month', pageReady);
    });
  }

  private choose(value: string, then?: () => void): void {
    this.choice = isReportPeriodChoice(value) ? value : 'this-month';
    // 'days' is stored as well, but onLoaded passes over it when the page is opened again.
    keyValueStore().setItem(choiceKey, this.choice);
    const days = byId('reportDays');
    if (days) days.hidden = this.choice !== 'days';
    // Must come before show, which reads the two days from the fields.
    if (this.choice === 'days') this.startPickedDays();
    this.show(then);
  }

  /** Two days to pick start as this month so far, so that the report never stands empty. */
  private startPickedDays(): void {
    const from = dateField('fromdatepicker');
    const to = dateField('todatepicker');
    // An empty field reads as an invalid date. Once a from day is set this returns, so going to
    // another choice and back keeps the days picked.
    if (!from || !to || !Number.isNaN(readCompanion(byId('txtFromDate')).getTime())) return;
    const today = withoutTime(new Date());
    const month = reportPeriod('this-month', today, 1);
    const first = new Date(month?.start ?? today.getTime());
    for (const [field, day] of [
      [from, first],
      [to, today],
    ] as const) {
      // The text, the picker and the companion value are set together, because period reads the
      // companion while the owner sees the text.
      field.write(fieldDayText(day));
      field.picker.show(day);
      field.setCompanion(day);
    }
  }

  private period(): ReportPeriod | undefined {
    const days = { from: readCompanion(byId('txtFromDate')), to: readCompanion(byId('txtToDate')) };
    // The picked days go along whatever the choice is.
    return reportPeriod(this.choice, new Date(), yearStartMonthOf(this.profile), days);
  }

  private show(then?: () => void): void {
    const period = this.period();
    // Without a period the last report stays on the page, and the callback still runs so that its
    // caller is not left waiting.
    if (!period) {
      then?.();
      return;
    }
    const terms = invoiceTermsOf(this.profile);
    const currency = this.profile?.Currency ?? '';
    readReport(period, terms).then((report) => {
      this.shown = report;
      showReport(report, currency);
      announcePeriod(period);
      then?.();
      // The customers behind each age follow in later tasks, below the first screenful; the report made
      // into a PDF waits for them.
      this.whole = readOwedCustomers(report, terms).then((ages) => {
        const whole = { ...report, ages };
        // If another report was shown while the customers were read, these ages must not be drawn
        // over it; the promise still gives the completed copy of its own report.
        if (this.shown !== report) return whole;
        this.shown = whole;
        showAges(ages, currency, true);
        return whole;
      });
    });
  }

  private list(button: HTMLElement): void {
    const figure = button.dataset.figure;
    const report = this.shown;
    // Taps before the first report is drawn do nothing, nor do those on an unknown figure.
    if (!report || !isFigure(figure)) return;
    const age = button.dataset.age;
    // The period comes from the report on screen, so the records match the figure tapped. Only the
    // age rows carry an age; for other buttons the records are not narrowed.
    recordsBehind(figure, report.period, invoiceTermsOf(this.profile)).then((records) =>
      showRecords(figureNames[figure], records, this.profile?.Currency ?? '', isAge(age) ? age : undefined),
    );
  }

  private sendPdf(done: () => void): void {
    const whole = this.whole;
    // There is nothing to send before a report is drawn, but done must still be called to free the
    // button.
    if (!whole) {
      done();
      return;
    }
    const currency = this.profile?.Currency ?? '';
    // The sharing code is loaded at the press, while the customers may still be on their way.
    // Failing to load it or to read them ends in the message, and done runs either way.
    Promise.all([whole, import('./report-share.ts')])
      .then(([report, { sendReportPdf }]) =>
        sendReportPdf(reportDocument(report, this.choice, this.profile, currency)),
      )
      .catch((error: unknown) => showMessage(`The report could not be made: ${String(error)}`))
      .finally(done);
  }
}

// The key must equal the controller name that the page's start passes.
demo.pages.Reports = Reports;
