import { showMessage } from '../../platform/dialogs.ts';
import type { SqlJsDatabase } from '../../platform/sql/sqljs-database.ts';
import { keepAllNow } from './page-leaving.ts';

/**
 * One user action — the chain of writes that one writing control starts — is one durable unit: the books
 * hold all of it or none of it. It ends when its chain loads the next page, calls `done`, or fails.
 */

let starting = false;
let books: () => SqlJsDatabase = () => {
  throw new Error('The books are not open on this page.');
};
let onFailure: () => void = () => undefined;
let onStart: () => void = () => undefined;

/**
 * What the chains of the open unit want to learn once it is settled. Overlapping chains make one unit, so
 * a chain that ended first learns only when the last has: whether the books now hold them.
 */
let waiting: { ended: (kept: boolean) => void; finished: boolean }[] = [];

function settle(kept: boolean): void {
  const told = waiting;
  waiting = [];
  for (const chain of told) chain.ended(kept);
  if (kept) for (const listener of keptListeners) listener();
}

const keptListeners: (() => void)[] = [];

/** Hears of every unit the books now hold: what is to be sent elsewhere once it is durable. */
export function afterUnitsKept(listener: () => void): void {
  keptListeners.push(listener);
}

/** Set by the page's start: the books that units write to, what runs when a unit fails, and when one starts. */
export function useUnitBooks(open: () => SqlJsDatabase, failed: () => void, started?: () => void): void {
  books = open;
  onFailure = failed;
  onStart = started ?? (() => undefined);
}

/**
 * Runs the start of a chain: what it writes, up to its end, is one unit. `ended` learns whether the unit
 * was kept, for a screen that stays and must know what the books now hold.
 */
export function runAsUnit(chain: (done: () => void) => void, ended?: (kept: boolean) => void): void {
  onStart();
  books().beginAction();
  const own = { ended: ended ?? (() => undefined), finished: false };
  waiting.push(own);
  starting = true;
  try {
    chain(() => {
      // A chain that calls its end after its unit failed (or twice) ends nothing more.
      if (own.finished || !waiting.includes(own)) return;
      own.finished = true;
      void endUnit();
    });
  } finally {
    starting = false;
  }
}

function endUnit(all = false): Promise<boolean> {
  if (all) for (const chain of waiting) chain.finished = true;
  return books()
    .endAction(all)
    .then(
      () => {
        if (waiting.every((chain) => chain.finished)) settle(true);
        return true;
      },
      (e: unknown) => {
        // The engine is back at the kept books; the screen stays so the action can be tried again.
        showMessage(e instanceof Object && 'message' in e ? String(e.message) : String(e));
        onFailure();
        settle(false);
        return false;
      },
    );
}

/** A failed step ends the unit: nothing of it stays, and its chains learn that nothing was kept. */
export function abandonUnits(): void {
  books().abandonActions();
  settle(false);
}

// A unit that never ends (a chain that forgot its end) must not keep the user from moving on for good.
const longestWaitMs = 5000;

/**
 * Leaves the page for another. From inside a chain this ends its unit, and the next page loads once the
 * unit is durable; from a tap elsewhere it waits for a unit still running or being kept, so that leaving at
 * once never cuts an action short.
 */
export function leavePage(go: () => void): void {
  const db = books();
  // Text still waiting for its pause is saved now; the tap-elsewhere path below then waits for it.
  if (!starting && !db.withinAction()) keepAllNow();
  if (starting || db.withinAction()) {
    void endUnit(true).then((kept) => {
      if (kept) go();
    });
    return;
  }
  let gone = false;
  const leave = (): void => {
    if (gone) return;
    gone = true;
    go();
  };
  void db.idle().then(leave);
  setTimeout(leave, longestWaitMs);
}
