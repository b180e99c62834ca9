import type { Entity, Repository } from '../../data/index.ts';
import { deviceZone, isTimeZone, keepBooksZone, sameDayIn } from '../calendar/index.ts';
import { openContext } from '../demo.ts';
import type { DemoDbContext } from '../demo-db-context.ts';
import type { Business } from '../records/index.ts';
import { getById } from '../services/record-operations.ts';
import { storedValueRules } from './stored-values.ts';

/** The zone a profile's books count their days in: a name no zone has leaves the phone's, as on opening. */
function countedIn(zone: unknown): string {
  return isTimeZone(zone) ? zone : deviceZone();
}

/**
 * Every date column of every record type. Each holds a day of the books (a job's, an expense's, a goal's
 * start and end, a payment's); none holds an instant that is no day. A paid day the Paid switch took is the
 * press itself, so it keeps its time into the day as well.
 */
const datedTables = Object.entries(storedValueRules.tables)
  .filter(([, values]) => values.dates.length > 0)
  .map(([table, values]) => ({ table: table as keyof DemoDbContext, dates: values.dates }));

/** Moves each date of the records to the same day in `to`; the records that changed. */
function redated<T extends Entity>(
  records: readonly T[],
  dates: readonly string[],
  from: string,
  to: string,
): T[] {
  return records.filter((record) => {
    const fields = record as unknown as Record<string, unknown>;
    let changed = false;
    for (const name of dates) {
      const date = fields[name];
      if (!(date instanceof Date) || Number.isNaN(date.getTime())) continue;
      const moved = sameDayIn(date.getTime(), from, to);
      if (moved === date.getTime()) continue;
      fields[name] = new Date(moved);
      changed = true;
    }
    return changed;
  });
}

/** The business profile, changed on Settings. */
export class ProfileBook {
  /**
   * The profile takes the form's fields. A change of its zone would put every stored day on another
   * calendar day there, so each moves to the same day in the new zone, written in the one save of the
   * profile; the years stay, as the days do. An id no profile has writes nothing and calls nothing.
   */
  updateProfile(profile: Business, done: () => void): void {
    const context = openContext();
    getById(context, context.businesses, profile.id, (stored) => {
      if (!stored) return;
      const from = countedIn(stored.TimeZone);
      const to = countedIn(profile.TimeZone);
      const moved: [Repository<Entity>, Entity[]][] = [];
      const save = () => {
        // Queued only now: a save of anything else in between would write a part of the change alone.
        stored.updateFrom(profile);
        context.businesses.update(stored);
        for (const [repository, records] of moved) for (const record of records) repository.update(record);
        context.saveChanges(() => {
          keepBooksZone(stored.TimeZone);
          done();
        });
      };
      if (from === to) {
        save();
        return;
      }
      const next = (index: number): void => {
        const dated = datedTables[index];
        if (!dated) {
          save();
          return;
        }
        const repository = context[dated.table] as Repository<Entity>;
        repository.toArray((records) => {
          moved.push([repository, redated(records, dated.dates, from, to)]);
          next(index + 1);
        });
      };
      next(0);
    });
  }
}
