/*
 * Builds the list of records that wait for a choice. The marked records, the currency and the
 * names are read one after another, each inside the callback of the one before, and the container
 * is filled once they are all there. The names travel in a map keyed by table and id, and that key
 * must have the form of a docId, because each row looks up its name by docId.
 */
import { wholeNumberLiteral } from '../../data/index.ts';
import { openContext } from '../../model/demo.ts';
import { travellingFields } from '../../model/sync/sync-docs.ts';
import { loadCurrency } from '../shell/currency.ts';
import { conflictLink } from './conflict-link.ts';
import { type ConflictedRecord, openConflicts } from './conflicts.ts';
import { kindOf, recordName } from './record-kinds.ts';
import './conflicts.css';

type Names = Map<string, string>;

/** Each record's name, read a table at a time; a record the books no longer hold is named by its kind alone. */
function readNames(
  records: readonly ConflictedRecord[],
  currency: string,
  then: (names: Names) => void,
): void {
  const names: Names = new Map();
  const tables = [...new Set(records.map((record) => record.table))];
  // Runs one query at a time and starts the next from the callback of the last. Records orders 3,
  // orders 7 and customers 2 make two queries. With no records the first step finds no table and
  // hands back an empty map.
  const next = (index: number) => {
    const table = tables[index];
    if (table === undefined) {
      then(names);
      return;
    }
    const ids = records.filter((r) => r.table === table).map((r) => wholeNumberLiteral(r.id));
    openContext().query(`select * from ${table} where id in (${ids.join(',')})`, (rows) => {
      for (const row of rows)
        names.set(`${table}:${Number(row.id)}`, recordName(table, travellingFields(table, row), currency));
      next(index + 1);
    });
  };
  next(0);
}

function row(record: ConflictedRecord, name: string | undefined): HTMLLIElement {
  const item = document.createElement('li');
  const link = conflictLink(record.table, record.id);
  link.className = 'list-row conflict-row';
  const kind = document.createElement('span');
  kind.className = 'conflict-row-kind';
  kind.textContent = kindOf(record.table);
  const named = document.createElement('span');
  named.className = 'conflict-row-name';
  // A name is missing only when the books returned no row for the id; a row that is there but has
  // no name already reads "Without a name".
  named.textContent = name ?? 'Deleted here';
  const action = document.createElement('span');
  action.className = 'conflict-row-action';
  action.textContent = 'Resolve';
  const words = document.createElement('span');
  words.className = 'conflict-row-words';
  words.append(kind, named);
  link.append(words, action);
  item.append(link);
  return item;
}

/** The list "Changes to resolve": every record other phones changed too, each leading to its Resolve page. */
export function showConflictList(container: HTMLElement): void {
  openConflicts((records) =>
    loadCurrency((currency) =>
      readNames(records, currency, (names) => {
        const heading = document.createElement('h3');
        heading.className = 'conflict-list-title';
        heading.id = 'syncConflictsTitle';
        heading.textContent = 'Changes to resolve';
        const list = document.createElement('ul');
        list.className = 'list-card conflict-list';
        list.id = 'syncConflicts';
        list.setAttribute('aria-labelledby', heading.id);
        list.append(...records.map((record) => row(record, names.get(record.docId))));
        const parts: HTMLElement[] = [heading, list];
        // The empty list stays in place and the sentence follows it.
        if (records.length === 0) {
          const none = document.createElement('p');
          none.className = 'conflict-none';
          none.textContent = 'No changes to resolve.';
          parts.push(none);
        }
        container.replaceChildren(...parts);
      }),
    ),
  );
}
