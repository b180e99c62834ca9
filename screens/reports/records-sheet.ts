/*
 * Fills and drives the dialog that lists the records behind one figure of the report. Binding
 * wires its closing and its row taps; each showing then sets the heading, the total and the rows
 * together. A row carries its kind and id as data attributes, and one listener on the list reads
 * them back to open the right screen.
 */
import { displaydate, money } from '../../model/format.ts';
import { centsSum } from '../../model/money.ts';
import { type AgeBucket, ageNames, type ReportRecord } from '../../model/reports/index.ts';
import { byId, loadPage, onTap, setSelection, showLongList } from '../shell/index.ts';

function part<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string) {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

/** One record as a row that opens it: a job's detail or the expense's form. */
function recordRow(record: ReportRecord, currency: string): HTMLLIElement {
  const row = document.createElement('li');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'list-row record-row';
  button.dataset.kind = record.kind;
  button.dataset.id = String(record.id);
  const main = part('span', 'record-main', '');
  // An invalid Date is still truthy, so its time is tested too; such a day is left out of the
  // detail text.
  const day = record.day && !Number.isNaN(record.day.getTime()) ? displaydate(record.day) : '';
  main.append(
    part('span', 'record-title', record.title || (record.kind === 'job' ? 'Job' : 'Expense')),
    part('span', 'record-detail', [day, record.detail].filter(Boolean).join(' · ')),
  );
  const side = part('span', 'record-side', '');
  side.append(part('strong', 'amount', money(currency, record.amount)));
  if (record.age) side.append(part('span', 'record-age', ageNames[record.age]));
  button.append(main, side);
  row.append(button);
  return row;
}

function opened(event: Event): void {
  // The tap may land on a span inside the button, so the search climbs to the nearest element with
  // an id. A tap between rows finds none and does nothing.
  const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-id]') : null;
  const id = row?.dataset.id;
  if (!row || !id) return;
  // Jobs and expenses have separate selection keys, so the kind decides both the key and the page.
  if (row.dataset.kind === 'job') {
    setSelection('orderId', id);
    loadPage('orderdetails');
  } else {
    setSelection('expenseId', id);
    loadPage('editexpense');
  }
}

export function bindRecordsSheet(): void {
  const sheet = byId<HTMLDialogElement>('reportRecords');
  onTap(byId('btnCloseRecords'), () => sheet?.close());
  onTap(byId('reportRecordList'), opened);
  // A tap on the dimmed page around the sheet closes it.
  sheet?.addEventListener('click', (event) => {
    if (event.target === sheet) sheet.close();
  });
}

/** Lists the records behind a figure in the sheet over the page, with their total. */
export function showRecords(
  title: string,
  records: readonly ReportRecord[],
  currency: string,
  age?: AgeBucket,
): void {
  const sheet = byId<HTMLDialogElement>('reportRecords');
  const list = byId('reportRecordList');
  if (!sheet || !list) return;
  // Count, total and rows all come from this one list, so they agree: with three records of which
  // two are in the chosen age, the sheet says '2 records' and adds up those two.
  const shown = age ? records.filter((record) => record.age === age) : records;
  const total = centsSum(shown.map((record) => record.amount));
  const heading = byId('reportRecordsTitle');
  if (heading) heading.textContent = age ? `${title}: ${ageNames[age].toLowerCase()}` : title;
  const summary = byId('reportRecordsTotal');
  if (summary)
    summary.textContent = `${shown.length === 1 ? '1 record' : `${shown.length} records`} · ${money(currency, total)}`;
  const none = byId('reportNoRecords');
  if (none) none.hidden = shown.length > 0;
  showLongList(list, shown, (record) => recordRow(record, currency));
  // A dialog that is already open is only refilled, as showModal can throw on one.
  if (!sheet.open) sheet.showModal();
  // Done after opening, because inside a closed dialog the list has no layout and its scroll
  // position could not be set.
  list.scrollTop = 0;
}
