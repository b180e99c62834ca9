import { Entity } from '../../data/index.ts';
import { openContext } from '../../model/demo.ts';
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
    // What this phone sent itself comes back through the feed: the books are at that revision already.
    const known = await knownRevisions(results.map((result) => result.doc._id));
    const changes: IncomingChange[] = [];
    let last = from;
    for (const { seq, doc } of results) {
      last = Math.max(last, seq);
      if (known.get(doc._id) === doc._rev && !(doc._conflicts?.length ?? 0)) continue;
      const rowDoc = doc as unknown as RowDoc;
      const content = contentText({ fields: rowDoc.fields ?? {}, _deleted: rowDoc._deleted });
      changes.push({ seq, doc: rowDoc, contentHash: await sha(content) });
    }
    const plan = applyPlan(changes, from, appSchemaVersion);
    // A batch of nothing but its own changes still moves the feed position on.
    const position = plan.newerVersion > 0 ? plan.feedPosition : Math.max(plan.feedPosition, last);
    await execute([...plan.statements, `update syncstate set FeedPosition = ${position}`]);
    applied += plan.applied;
    if (plan.newerVersion > 0 || position === from) return applied;
    from = position;
  }
}

/** Only the apply half of a sync round: for a phone that has the versions in its replica and no server to reach. */
export async function applyFromReplica(): Promise<number> {
  const settings = await new Promise<SyncSettings | undefined>((resolve) => readSyncSettings(resolve));
  if (!settings?.isOn) return 0;
  return applyFeed(await pageReplica(), settings.feedPosition);
}

/** The revision the books hold of each of these documents. */
function knownRevisions(docIds: readonly string[]): Promise<Map<string, string>> {
  if (docIds.length === 0) return Promise.resolve(new Map());
  const list = docIds.map((id) => Entity.getDbValue(Entity.dataTypes.string, id)).join(',');
  return new Promise((resolve) =>
    openContext().query(`select DocId, Rev from syncrevs where DocId in (${list})`, (rows) =>
      resolve(new Map(rows.map((row) => [String(row.DocId), String(row.Rev ?? '')]))),
    ),
  );
}
