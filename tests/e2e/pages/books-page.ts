import type { SqlError, SqlTransaction } from '../../../data/sql-host.ts';
import { BrowserSqlHost } from '../../../platform/sql/browser-host.ts';

// A page that keeps notes through the browser host, driven like a user from tests/e2e.
//   ?add=TEXT     writes TEXT once the page is ready
//   &next=URL     ...and goes to URL inside that write's commit callback
//   ?lockWait=MS  waits MS for the books instead of the host's default

const params = new URLSearchParams(location.search);
const status = document.getElementById('status')!;
const records = document.getElementById('records')!;
const form = document.getElementById('form') as HTMLFormElement;
const input = document.getElementById('text') as HTMLInputElement;

const lockWait = params.get('lockWait');
const host = new BrowserSqlHost({
  ...(lockWait ? { lockWaitMs: Number(lockWait) } : {}),
  onUnavailable: (message) => {
    say(message, 'unavailable');
    window.alert(message);
  },
});
const db = host.openDatabase('tradevo', '1', 'Tradevo', 0)!;

function say(text: string, state: string): void {
  status.textContent = text;
  status.dataset.state = state;
}

function transaction(run: (tx: SqlTransaction) => void, onCommit: () => void): void {
  db.transaction(
    (tx) => {
      // Counts runs so that a test can see that none happened.
      document.body.dataset.runs = String(Number(document.body.dataset.runs) + 1);
      run(tx);
    },
    (e: SqlError) => say(e.message, 'error'),
    onCommit,
  );
}

function list(onCommit: () => void): void {
  transaction((tx) => {
    tx.executeSql('create table if not exists notes (id integer primary key, text text not null)');
    tx.executeSql('select text from notes order by id', [], (_tx, rs) => {
      records.replaceChildren(
        ...rs.rows.map((row) => {
          const item = document.createElement('li');
          item.textContent = String(row.text);
          return item;
        }),
      );
    });
  }, onCommit);
}

function add(text: string, onCommit: () => void): void {
  transaction((tx) => tx.executeSql('insert into notes (text) values (?)', [text]), onCommit);
}

list(() => {
  say('Ready', 'ready');
  performance.mark('tradevo:ready');
  const text = params.get('add');
  if (text === null) return;
  const next = params.get('next');
  add(text, () => {
    if (next !== null) location.href = next;
    else list(() => say('Saved', 'saved'));
  });
});

form.addEventListener('submit', (event) => {
  event.preventDefault();
  add(input.value, () => list(() => say('Saved', 'saved')));
});
