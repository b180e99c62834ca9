import { openContext } from '../../model/demo.ts';
import { appDatabaseName } from '../../model/demo-db-context.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { applyPlan, type IncomingChange } from '../../model/sync/sync-apply.ts';
import { contentText, nextRevision, type RowDoc } from '../../model/sync/sync-docs.ts';
import { type OutgoingChange, readOutgoing, type SentChange, sentSql } from '../../model/sync/sync-push.ts';
import { openReplica, type Replica, type ReplicaDoc } from '../../platform/sync/replica.ts';
import { databaseAddress } from '../../platform/sync/server-session.ts';
import { runAsUnit } from '../shell/action-unit.ts';

/** Where this phone syncs, as the books keep it. */
export interface SyncSettings {
  serverUrl: string;
  databaseName: string;
  deviceNumber: number;
  feedPosition: number;
  isOn: boolean;
  newerVersion: number;
}

export function readSyncSettings(then: (settings: SyncSettings | undefined) => void): void {
  openContext().query('select * from syncstate order by id limit 1', (rows) => {
    const row = rows[0];
    then(
      row
        ? {
            serverUrl: String(row.ServerUrl ?? ''),
            databaseName: String(row.DatabaseName ?? ''),
            deviceNumber: Number(row.DeviceNumber ?? 0),
            feedPosition: Number(row.FeedPosition ?? 0),
            isOn: Number(row.IsOn) === 1,
            newerVersion: Number(row.NewerVersion ?? 0),
          }
        : undefined,
    );
  });
}

/** A read or write of the books as one unit, settled (durable) before the promise keeps its word. */
function inUnit<T>(work: (done: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let value: T | undefined;
    runAsUnit(
      (done) =>
        work((result) => {
          value = result;
          done();
        }),
      (kept) => (kept ? resolve(value as T) : reject(new Error('The books did not keep the sync step.'))),
    );
  });
}

function execute(statements: readonly string[]): Promise<void> {
  return inUnit<void>((done) => openContext().executeSql(statements, () => done()));
}

export async function sha(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)]
    .slice(0, 16)
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

let replica: Promise<Replica> | undefined;

export function pageReplica(): Promise<Replica> {
  replica ??= openReplica(`tradevo-sync-${appDatabaseName}`);
  return replica;
}

/** Sends what the books changed, as revisions named by their content and the revision they were made on. */
async function push(local: Replica): Promise<number> {
  let sentCount = 0;
  for (;;) {
    // Read inside a unit: the changes are sent only once the books hold them for good.
    const changes = await inUnit<OutgoingChange[]>((done) => readOutgoing(openContext(), done));
    if (changes.length === 0) return sentCount;
    const docs: ReplicaDoc[] = [];
    const sent: SentChange[] = [];
    for (const change of changes) {
      const gone = change.fields === undefined;
      const content = contentText({ fields: change.fields ?? {}, _deleted: gone });
      const contentHash = await sha(content);
      if (contentHash === change.sentHash || (gone && !change.baseRev)) {
        sent.push({ change, rev: '', contentHash });
        continue;
      }
      const next = nextRevision(change.baseRev, await sha(`${change.baseRev}\n${content}`));
      const doc: ReplicaDoc = {
        _id: change.docId,
        _rev: next.rev,
        _revisions: next.revisions,
        v: appSchemaVersion,
      };
      if (gone) doc._deleted = true;
      else doc.fields = change.fields;
      docs.push(doc);
      sent.push({ change, rev: next.rev, contentHash });
    }
    await local.putRevisions(docs);
    await execute(sentSql(sent));
    sentCount += docs.length;
    if (changes.length < 500) return sentCount;
  }
}

/** Applies the replica's changes feed to the books, a batch at a time, each with its feed position. */
async function apply(local: Replica, settings: SyncSettings): Promise<number> {
  let from = settings.feedPosition;
  // A replica that lost its store (site data cleared) starts its feed again: every document is applied anew.
  if ((await local.lastSeq()) < from) from = 0;
  let applied = 0;
  for (;;) {
    const { results } = await local.changes(from, 200);
    if (results.length === 0) return applied;
    const changes: IncomingChange[] = [];
    for (const { seq, doc } of results) {
      const rowDoc = doc as unknown as RowDoc;
      changes.push({
        seq,
        doc: rowDoc,
        contentHash: await sha(contentText({ fields: rowDoc.fields ?? {}, _deleted: rowDoc._deleted })),
      });
    }
    const plan = applyPlan(changes, from, appSchemaVersion);
    await execute(plan.statements);
    applied += plan.applied;
    if (plan.newerVersion > 0 || plan.feedPosition === from) return applied;
    from = plan.feedPosition;
  }
}

export interface SyncOutcome {
  sent: number;
  applied: number;
}

let running: Promise<SyncOutcome> | undefined;
let again = false;

/** One round: send, exchange with the server, apply. Rounds asked for while one runs make one more after it. */
export function syncNow(): Promise<SyncOutcome> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    let total: SyncOutcome = { sent: 0, applied: 0 };
    try {
      do {
        again = false;
        const round = await syncRound();
        total = { sent: total.sent + round.sent, applied: total.applied + round.applied };
      } while (again);
      return total;
    } finally {
      running = undefined;
    }
  })();
  return running;
}

async function syncRound(): Promise<SyncOutcome> {
  const settings = await new Promise<SyncSettings | undefined>((resolve) => readSyncSettings(resolve));
  if (!settings?.isOn) return { sent: 0, applied: 0 };
  const local = await pageReplica();
  const sent = await push(local);
  await local.replicate({ url: databaseAddress(settings.serverUrl, settings.databaseName) });
  const applied = await apply(local, settings);
  return { sent, applied };
}
