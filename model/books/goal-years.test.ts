import { beforeEach, describe, expect, it } from 'vitest';
import { appDbName, openApp } from '../../tests/support/app-store.ts';
import { rawQuery, type TestStore } from '../../tests/support/store.ts';
import { Goal } from '../records/index.ts';
import { GoalBook } from './goal-book.ts';

let store: TestStore;
beforeEach(async () => {
  ({ store } = await openApp());
});

const book = new GoalBook();
const goals = () => rawQuery(store, 'select id, Year, GoalAmount from goals order by id', appDbName);

function goalOf(year: number, amount: number, id = 0): Goal {
  return Object.assign(new Goal(), {
    id,
    Year: year,
    StartDate: new Date(year, 0, 1),
    EndDate: new Date(year, 11, 31),
    GoalAmount: amount,
  });
}

/** Saves through the book: 'saved' once written, else the refusal it gave. */
function save(change: 'create' | 'update', goal: Goal): Promise<string> {
  return new Promise((resolve) => {
    const saved = () => resolve('saved');
    if (change === 'create') book.createGoal(goal, saved, resolve);
    else book.updateGoal(goal, saved, resolve);
  });
}

describe('one goal a year', () => {
  beforeEach(async () => {
    expect(await save('create', goalOf(2025, 5000))).toBe('saved');
    expect(await save('create', goalOf(2026, 8000))).toBe('saved');
  });

  it.each([
    { what: 'a new goal for a year that has one', change: 'create', goal: goalOf(2026, 9000) },
    {
      what: 'an edit that moves a goal to a year that has one',
      change: 'update',
      goal: goalOf(2026, 9000, 1),
    },
  ] as const)('$what is refused and nothing is written', async ({ change, goal }) => {
    const before = await goals();
    const from = store.statements.length;
    expect(await save(change, goal)).toBe('2026 already has a goal.');
    expect(store.statements.slice(from).filter((s) => /^(insert|update|delete) /i.test(s))).toEqual([]);
    expect(await goals()).toEqual(before);
  });

  it.each([
    { what: 'a new goal for a year without one', change: 'create', goal: goalOf(2027, 9000), id: 3 },
    { what: 'an edit of a goal that keeps its year', change: 'update', goal: goalOf(2026, 9000, 2), id: 2 },
    {
      what: 'an edit that moves a goal to a free year',
      change: 'update',
      goal: goalOf(2024, 9000, 1),
      id: 1,
    },
  ] as const)('$what is saved', async ({ change, goal, id }) => {
    expect(await save(change, goal)).toBe('saved');
    expect((await goals()).find((row) => row.id === id)).toEqual({ id, Year: goal.Year, GoalAmount: 9000 });
  });
});
