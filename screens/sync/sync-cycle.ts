import { openContext } from '../../model/demo.ts';
import { appSchemaVersion } from '../../model/migrations/index.ts';
import { contentText, nextRevision } from '../../model/sync/sync-docs.ts';
import { type OutgoingChange, readOutgoing, type SentChange, sentSql } from '../../model/sync/sync-push.ts';
import type { Replica, ReplicaDoc } from '../../platform/sync/replica.ts';
import {
  databaseAddress,
  isSessionRefused,
  SignedOut,
  signedOutMessage,
} from '../../platform/sync/server-session.ts';
import { execute, inUnit, pageReplica, readSyncSettings, type SyncSettings, sha } from './page-replica.ts';
import { applyFeed } from './replica-apply.ts';

export { pageReplica, readSyncSettings, type SyncSettings } from './page-replica.ts';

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
  try {
    await local.replicate({ url: databaseAddress(settings.serverUrl, settings.databaseName) });
  } catch (e) {
    if (!isSessionRefused(e)) throw e;
    throw new SignedOut(signedOutMessage);
  }
  const applied = await applyFeed(local, settings.feedPosition);
  return { sent, applied };
}
