/*
 * Lets the owner settle one record that several phones changed. onLoaded() takes the document id
 * from the page's selection, reads its versions and hands them to show(), which draws a table with
 * one column per version. What is picked lives in the radio buttons, not in the controller: their
 * values are positions in the versions array, and keep() reads them back to build the chosen
 * record and pass it to resolveConflict().
 */
import { demo, type PageController } from '../../model/demo.ts';
import { rowOfDocId } from '../../model/sync/replicated-tables.ts';
import { showMessage } from '../../platform/dialogs.ts';
import { openedFrom } from '../shell/history-trail.ts';
import {
  byId,
  getSelection,
  leaveForm,
  loadCurrency,
  onBusy,
  type PageName,
  pageReady,
  showRecordGone,
  showText,
  startPage,
} from '../shell/index.ts';
import { chosenFields, type FieldRow, fieldRows } from './conflict-rows.ts';
import { isConflicted, type RecordVersion, resolveConflict, versionsOf } from './conflicts.ts';
import { columnLabel, kindOf, recordName, shownValue } from './record-kinds.ts';
import './conflicts.css';

const nothingToResolve = {
  message: 'Nothing is left to resolve for this record.',
  list: 'settings',
  back: 'Back to Settings',
} as const;

const recordPick = 'pick-record';
/**
 * keep() cuts the same prefix off again to get the column back: pick-Description gives
 * Description.
 */
const fieldPick = (column: string) => `pick-${column}`;

/** "This phone", then "Other phone", "Other phone 2"… */
function versionName(index: number): string {
  if (index === 0) return 'This phone';
  return index === 1 ? 'Other phone' : `Other phone ${index}`;
}

function deletedText(index: number): string {
  return index === 0 ? 'Deleted on this phone' : 'Deleted on the other phone';
}

function cell(tag: 'th' | 'td', text: string): HTMLTableCellElement {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
}

/**
 * The value is the version's position, and radios sharing a name form one group across the cells
 * of a row, so one version is picked per row.
 */
function choice(name: string, value: number, text: string, checked: boolean): HTMLTableCellElement {
  const td = document.createElement('td');
  const label = document.createElement('label');
  label.className = 'conflict-choice';
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = name;
  radio.value = String(value);
  radio.checked = checked;
  const shown = document.createElement('span');
  shown.textContent = text;
  label.append(radio, shown);
  td.append(label);
  return td;
}

/** The record's versions side by side: the books' own column first, a choice on every field that differs. */
export class SyncConflict implements PageController {
  private docId = '';
  /**
   * The books' own version is first. The radios hold positions in this array, so its order must
   * not change while the table is shown.
   */
  private versions: RecordVersion[] = [];

  onLoaded(): void {
    onBusy(byId('btnResolveConflict'), (done) => this.keep(done));
    const docId = getSelection('syncDocId') ?? '';
    const row = rowOfDocId(docId);
    if (!row) {
      showRecordGone(nothingToResolve);
      pageReady();
      return;
    }
    this.docId = docId;
    isConflicted(row.table, row.id, (conflicted) =>
      versionsOf(docId).then(
        (versions) => {
          // versionsOf() puts the books' version in whatever happens, so a single entry means
          // there is nothing to choose against.
          if (!conflicted || versions.length < 2) showRecordGone(nothingToResolve);
          else loadCurrency((currency) => this.show(row.table, versions, currency));
          pageReady();
        },
        (e: unknown) => {
          // A replica that cannot be opened ends up here; a failed read from an opened one does
          // not, as versionsOf() then goes on with what it has.
          showMessage(`The other phone’s versions cannot be read: ${String(e)}`);
          pageReady();
        },
      ),
    );
  }

  private show(table: string, versions: RecordVersion[], currency: string): void {
    this.versions = versions;
    // A record deleted here takes its name from the first version that still holds it.
    const named = versions.find((version) => version.fields) ?? versions[0];
    showText('conflictKind', kindOf(table));
    showText('conflictName', recordName(table, named?.fields, currency));
    const head = document.createElement('thead');
    const headRow = document.createElement('tr');
    headRow.append(cell('td', ''), ...versions.map((_v, index) => cell('th', versionName(index))));
    for (const th of headRow.querySelectorAll('th')) th.scope = 'col';
    head.append(headRow);
    const body = document.createElement('tbody');
    if (versions.some((version) => !version.fields)) body.append(this.recordRow());
    for (const field of fieldRows(table, versions)) body.append(this.fieldRow(table, field, currency));
    byId('conflictTable')?.replaceChildren(head, body);
    // The listener sits on the new body, so it goes away with it when the table is drawn again.
    body.addEventListener('change', () => this.showDeletedChoice());
    // Needed once without a change event: when the books deleted the record, the deleted version
    // is already picked.
    this.showDeletedChoice();
  }

  /** Whether the record stays at all, when a version deleted it; the books' way picked first. */
  private recordRow(): HTMLTableRowElement {
    const tr = document.createElement('tr');
    tr.className = 'conflict-record';
    const th = cell('th', 'Record');
    th.scope = 'row';
    tr.append(
      th,
      ...this.versions.map((version, index) =>
        choice(recordPick, index, version.fields ? 'Keep it' : deletedText(index), index === 0),
      ),
    );
    return tr;
  }

  private fieldRow(table: string, field: FieldRow, currency: string): HTMLTableRowElement {
    const tr = document.createElement('tr');
    const th = cell('th', columnLabel(table, field.column));
    th.scope = 'row';
    tr.append(th);
    const shown = (value: FieldRow['values'][number]) => shownValue(table, field.column, value, currency);
    if (field.same) {
      tr.className = 'conflict-same';
      // Deleted versions hold undefined, so they are passed over: 5, 5, undefined shows 5 in one
      // cell across three columns.
      const value = field.values.find((v) => v !== undefined);
      const td = cell('td', shown(value));
      td.colSpan = this.versions.length;
      tr.append(td);
      return tr;
    }
    // The same fallback as in chosenFields(), so what is picked at first is what an untouched
    // field would get. A null is a held value and gets a radio; undefined gets a bare dash.
    const first = field.values.findIndex((value) => value !== undefined);
    field.values.forEach((value, index) => {
      tr.append(
        value === undefined
          ? cell('td', '—')
          : choice(fieldPick(field.column), index, shown(value), index === first),
      );
    });
    return tr;
  }

  private pickedIndex(name: string): number | undefined {
    const checked = document.querySelector<HTMLInputElement>(`input[name="${CSS.escape(name)}"]:checked`);
    return checked ? Number(checked.value) : undefined;
  }

  private keepsDeleted(): boolean {
    const index = this.pickedIndex(recordPick);
    // Without a record row there is no index, and the check keeps that from reading as a deleted
    // version.
    return index !== undefined && this.versions[index]?.fields === undefined;
  }

  /** With the record kept deleted, its fields are no choice. */
  private showDeletedChoice(): void {
    const deleted = this.keepsDeleted();
    byId('conflictTable')?.classList.toggle('keeps-deleted', deleted);
    for (const radio of document.querySelectorAll<HTMLInputElement>('#conflictTable input[type="radio"]')) {
      // The record's own radios stay enabled, so the owner can still go back to keeping it.
      if (radio.name !== recordPick) radio.disabled = deleted;
    }
  }

  private keep(done: () => void): void {
    const picks = new Map<string, number>();
    // Disabled radios that are checked are collected too; chosenFields() ignores the picks when
    // the record is kept deleted.
    for (const radio of document.querySelectorAll<HTMLInputElement>('#conflictTable input:checked')) {
      if (radio.name.startsWith('pick-') && radio.name !== recordPick)
        picks.set(radio.name.slice('pick-'.length), Number(radio.value));
    }
    const chosen = chosenFields(this.versions, this.keepsDeleted(), picks);
    // Every version but the books' own loses, even one whose values were picked, because the
    // books' row takes those values over. Revisions 2-b, 2-a and 3-c give 2-a and 3-c.
    const losing = this.versions.slice(1).map((version) => version.rev);
    resolveConflict(this.docId, chosen, losing).then(
      // Back to the screen that led here; a page opened on its own goes to Settings, where the list is.
      () => leaveForm((openedFrom() ?? 'settings') as PageName),
      (e: unknown) => {
        showMessage(`The choice could not be kept: ${e instanceof Error ? e.message : String(e)}`);
        done();
      },
    );
  }
}

demo.pages.SyncConflict = SyncConflict;

startPage({ controller: 'SyncConflict' });
