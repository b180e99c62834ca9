/*
 * Writes a finished report into the page's elements: single figures, months, expense categories
 * and what is owed by age. The ages are drawn twice: first along with the report and marked
 * incomplete, then on their own once the customers are read. Lists are replaced rather than added
 * to, so another period can be shown over the last one.
 */
import { displaydate, money } from '../../model/format.ts';
import { type AgeFigures, ageNames, type Report, taxDueName } from '../../model/reports/index.ts';
import { byId, showText } from '../shell/index.ts';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text = '', className = '') {
  const made = document.createElement(tag);
  made.textContent = text;
  if (className) made.className = className;
  return made;
}

function ageRow(age: AgeFigures, currency: string): HTMLLIElement {
  const row = element('li');
  const button = element('button', '', 'report-figure report-age');
  button.type = 'button';
  // These attributes tell the tap handler what to list: the records behind the owed figure,
  // narrowed to this age.
  button.dataset.figure = 'owed';
  button.dataset.age = age.bucket;
  button.append(element('span', ageNames[age.bucket]), element('span', money(currency, age.owed), 'amount'));
  row.append(button);
  if (age.customers > 0) {
    const names = age.largest.map((c) => `${c.customer} ${money(currency, c.owed)}`);
    // The list of largest may name only some of the customers: with 7 customers and 3 named the
    // line ends in '4 more', and with all named nothing is added.
    const more = age.customers - age.largest.length;
    if (more > 0) names.push(`${more} more`);
    row.append(element('p', names.join(' · '), 'report-customers'));
  }
  return row;
}

/**
 * The ages of what is owed, with the customers behind each once they are read (`complete`); until then the
 * list says it is still being drawn.
 */
export function showAges(ages: readonly AgeFigures[], currency: string, complete: boolean): void {
  const list = byId('reportAges');
  if (!list) return;
  list.replaceChildren(...ages.map((age) => ageRow(age, currency)));
  // Kept on the list as 'true' or 'false', so the page itself tells which of the two drawings it
  // holds.
  list.dataset.complete = String(complete);
}

/** Writes every figure of the report into the page, as text only. */
export function showReport(report: Report, currency: string): void {
  const m = (amount: number) => money(currency, amount);
  showText('reportPeriodDays', report.period.label);
  showText('reportIncome', m(report.income));
  showText('reportExpenses', m(report.expenses));
  showText('reportProfit', m(report.profit));
  showText('reportInvoiced', m(report.invoiced));
  showText('reportTaxCollected', m(report.taxCollected));
  showText('reportTaxPaid', m(report.taxPaid));
  showText('reportTaxDueCaption', taxDueName(report.taxDue));
  // The figure loses its sign, so -120 is written as 120; the caption above is picked from the
  // signed amount.
  showText('reportTaxDue', m(Math.abs(report.taxDue)));
  showText('reportOwed', m(report.owed));
  showText('reportYouOwe', m(report.youOwe));
  // The period's end is the first instant after it, so the note takes the last day from its own
  // field.
  showText('reportOwedNote', `On ${displaydate(new Date(report.period.lastDay))}, by days past the due day.`);
  showText(
    'reportYouOweCaption',
    report.unpaidExpenses === 1 ? '1 expense unpaid' : `${report.unpaidExpenses} expenses unpaid`,
  );
  byId('reportMonths')?.replaceChildren(
    ...report.months.map((month) => {
      const row = element('tr');
      const name = element('th', month.label);
      // Marks the month as the heading of its row, so assistive technology can read it with both
      // amounts.
      name.scope = 'row';
      row.append(
        name,
        element('td', m(month.received), 'amount'),
        element('td', m(month.invoiced), 'amount'),
      );
      return row;
    }),
  );
  byId('reportCategories')?.replaceChildren(
    ...report.categories.map((category) => {
      const row = element('li', '', 'report-row');
      row.append(
        element('span', category.category || 'No category'),
        element('span', m(category.paid), 'amount'),
      );
      return row;
    }),
  );
  const none = byId('reportNoExpenses');
  // The note shows only when there are no categories, and must be hidden again when a later period
  // has some.
  if (none) none.hidden = report.categories.length > 0;
  // False because the customers may still be missing here; the caller draws the ages again when
  // they are read.
  showAges(report.ages, currency, false);
  // Which period the figures are of, for whoever waits for them to be drawn.
  document.querySelector('main')?.setAttribute('data-shown', `${report.period.start}-${report.period.end}`);
}
