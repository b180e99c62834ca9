/**
 * The phone's replica of the business's documents, and the server it replicates with: the one place that
 * knows the replication library. Loaded only on a phone that syncs.
 */

export interface ReplicaDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  _revisions?: { start: number; ids: string[] };
  [field: string]: unknown;
}

export interface ReplicaChange {
  seq: number;
  doc: ReplicaDoc;
}

export interface Replica {
  /** Stores revisions as they are named (their ancestry given), as replication does: a replay stores nothing new. */
  putRevisions(docs: readonly ReplicaDoc[]): Promise<void>;
  /** The winning version of every document changed after `since`, with its losing revisions named. */
  changes(since: number, limit: number): Promise<{ results: ReplicaChange[]; lastSeq: number }>;
  /** The sequence number the replica has reached. */
  lastSeq(): Promise<number>;
  /** One exchange both ways with the server, until neither side has anything the other lacks. */
  replicate(remote: RemoteBooks): Promise<void>;
  /** The versions of a document: the winner first, then the losing ones. */
  versions(docId: string): Promise<ReplicaDoc[]>;
  /** The deleting leaves of a document: versions that deleted it, which never win against a live one. */
  deletedLeaves(docId: string): Promise<string[]>;
  /** Removes a losing revision once the owner has chosen. */
  removeRevision(docId: string, rev: string): Promise<void>;
  close(): Promise<void>;
}

/** The business's database on the server, reached with the session the member signed in with. */
export interface RemoteBooks {
  url: string;
}

type PouchModule = typeof import('pouchdb-browser');

let loaded: Promise<PouchModule> | undefined;

function pouch(): Promise<PouchModule> {
  loaded ??= import('pouchdb-browser');
  return loaded;
}

/** Requests to the server carry its session cookie, never a password. */
const withSession = (url: RequestInfo | URL, init?: RequestInit) =>
  fetch(url, { ...init, credentials: 'include' });

export async function openReplica(name: string): Promise<Replica> {
  const PouchDB = (await pouch()).default;
  const local = new PouchDB(name, { auto_compaction: false });
  // Every leaf of a document's revision tree, deleted ones among them (the library names no deleted conflicts).
  const leavesOf = async (docId: string) => {
    const found = await local.get(docId, { open_revs: 'all' });
    return found.flatMap((leaf) => (leaf.ok ? [leaf.ok] : []));
  };
  return {
    async putRevisions(docs) {
      if (docs.length === 0) return;
      const results = await local.bulkDocs([...docs], { new_edits: false });
      const failed = results.find((result) => 'error' in result && result.error);
      if (failed) throw new Error(`The replica refused a change: ${JSON.stringify(failed)}`);
    },
    async changes(since, limit) {
      const answer = await local.changes({ since, limit, include_docs: true, conflicts: true });
      return {
        results: answer.results
          .filter((change) => change.doc)
          .map((change) => ({ seq: Number(change.seq), doc: change.doc as unknown as ReplicaDoc })),
        lastSeq: Number(answer.last_seq),
      };
    },
    async lastSeq() {
      const info = await local.info();
      return Number(info.update_seq);
    },
    async replicate(remote) {
      const server = new PouchDB(remote.url, { fetch: withSession, skip_setup: true });
      try {
        await local.replicate.to(server, { batch_size: 200 });
        await local.replicate.from(server, { batch_size: 200 });
      } finally {
        await server.close();
      }
    },
    async versions(docId) {
      const winner = (await local.get(docId, { conflicts: true })) as unknown as ReplicaDoc;
      const losing = await Promise.all(
        (winner._conflicts ?? []).map(
          async (rev) => (await local.get(docId, { rev })) as unknown as ReplicaDoc,
        ),
      );
      return [winner, ...losing];
    },
    async deletedLeaves(docId) {
      const leaves = await leavesOf(docId);
      return leaves.filter((leaf) => leaf._deleted === true).map((leaf) => String(leaf._rev));
    },
    async removeRevision(docId, rev) {
      await local.remove(docId, rev);
    },
    async close() {
      await local.close();
    },
  };
}
