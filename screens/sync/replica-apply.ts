import { openContext } from '../../model/demo.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { applyPlan, type IncomingChange } from '../../model/sync/sync-apply.ts';
import { contentText, type RowDoc } from '../../model/sync/sync-docs.ts';
import { runAsUnit } from '../shell/action-unit.ts';
import { pageReplica, readSyncSettings, type SyncSettings, sha } from './sync-cycle.ts';

/**
 * Only the apply half of a sync round: the replica's changes since the books' feed position go into the
 * books, a batch at a time, each batch one unit with its position. For a phone that has the versions in its
 * replica already and no server to reach.
 */
export async function applyFromReplica(): Promise<number> {
  const settings = await new Promise<SyncSettings | undefined>((resolve) => readSyncSettings(resolve));
  if (!settings?.isOn) return 0;
  const local = await pageReplica();
  let from = (await local.lastSeq()) < settings.feedPosition ? 0 : settings.feedPosition;
  let applied = 0;
  for (;;) {
    const { results } = await local.changes(from, 200);
    if (results.length === 0) return applied;
    const changes: IncomingChange[] = [];
    for (const { seq, doc } of results) {
      const rowDoc = doc as unknown as RowDoc;
      const content = contentText({ fields: rowDoc.fields ?? {}, _deleted: rowDoc._deleted });
      changes.push({ seq, doc: rowDoc, contentHash: await sha(content) });
    }
    const plan = applyPlan(changes, from, appSchemaVersion);
    await new Promise<void>((resolve, reject) =>
      runAsUnit(
        (done) => openContext().executeSql(plan.statements, () => done()),
        (kept) => (kept ? resolve() : reject(new Error('The books did not keep the changes.'))),
      ),
    );
    applied += plan.applied;
    if (plan.newerVersion > 0 || plan.feedPosition === from) return applied;
    from = plan.feedPosition;
  }
}
