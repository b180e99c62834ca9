import { appSchemaVersion } from '../../model/migrations/index.ts';
import { applyPlan, type IncomingChange } from '../../model/sync/sync-apply.ts';
import { contentText, type RowDoc } from '../../model/sync/sync-docs.ts';
import type { Replica } from '../../platform/sync/replica.ts';
import { execute, pageReplica, readSyncSettings, type SyncSettings, sha } from './page-replica.ts';

/**
 * The replica's changes since the books' feed position go into the books, a batch at a time, each batch
 * one unit with its position. A replica that lost its store (site data cleared) starts its feed again:
 * every document is applied anew.
 */
export async function applyFeed(local: Replica, feedPosition: number): Promise<number> {
  let from = (await local.lastSeq()) < feedPosition ? 0 : feedPosition;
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
    await execute(plan.statements);
    applied += plan.applied;
    if (plan.newerVersion > 0 || plan.feedPosition === from) return applied;
    from = plan.feedPosition;
  }
}

/** Only the apply half of a sync round: for a phone that has the versions in its replica and no server to reach. */
export async function applyFromReplica(): Promise<number> {
  const settings = await new Promise<SyncSettings | undefined>((resolve) => readSyncSettings(resolve));
  if (!settings?.isOn) return 0;
  return applyFeed(await pageReplica(), settings.feedPosition);
}
