import { openContext } from '../../model/demo.ts';

/**
 * On a record's own screen: the bar that says other phones changed it too, when they did. A phone without
 * sync reads one row here and loads nothing more.
 */
export function markIfConflicted(table: string, id: number | undefined): void {
  if (id === undefined) return;
  openContext().query('select IsOn from syncstate order by id limit 1', (rows) => {
    if (Number(rows[0]?.IsOn) !== 1) return;
    void import('./conflict-bar.ts').then((bar) => bar.showConflictBar(table, id));
  });
}
