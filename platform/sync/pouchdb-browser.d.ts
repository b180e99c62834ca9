// The few parts of the replication library the app calls, typed for strict use.
declare module 'pouchdb-browser' {
  interface PouchOptions {
    auto_compaction?: boolean;
    /**
     * Keeps the library from trying to create the server's database when it is absent.
     */
    skip_setup?: boolean;
    fetch?: (url: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  }
  interface PouchDoc {
    _id: string;
    _rev?: string;
    [field: string]: unknown;
  }
  // Sequence numbers are plain numbers in a local database but may be opaque strings from a
  // CouchDB server, so turning them into numbers, as the replica does, holds only for the local
  // side.
  interface ChangesAnswer {
    results: { id: string; seq: number | string; doc?: PouchDoc; deleted?: boolean }[];
    last_seq: number | string;
  }
  interface Replication extends Promise<unknown> {
    cancel(): void;
  }
  class PouchDB {
    constructor(name: string, options?: PouchOptions);
    /**
     * A refused document comes back as an error entry while the promise still resolves, so the
     * caller must look through the answers. With `new_edits` false the given `_rev` is kept
     * instead of a new one being made.
     */
    bulkDocs(
      docs: object[],
      options?: { new_edits?: boolean },
    ): Promise<({ ok: true } | { error: string })[]>;
    changes(options: {
      since: number | string;
      limit?: number;
      include_docs?: boolean;
      conflicts?: boolean;
    }): Promise<ChangesAnswer>;
    info(): Promise<{ update_seq: number | string; doc_count: number }>;
    get(
      id: string,
      options?: { conflicts?: boolean; rev?: string },
    ): Promise<PouchDoc & { _conflicts?: string[] }>;
    /**
     * Answers with a list, not one document; an entry without `ok` is a revision that was not
     * found.
     */
    get(id: string, options: { open_revs: 'all' }): Promise<{ ok?: PouchDoc & { _deleted?: boolean } }[]>;
    put(doc: object): Promise<{ ok: boolean; rev: string }>;
    remove(id: string, rev: string): Promise<unknown>;
    close(): Promise<void>;
    destroy(): Promise<void>;
    replicate: {
      to(target: PouchDB, options?: { batch_size?: number }): Replication;
      from(source: PouchDB, options?: { batch_size?: number }): Replication;
    };
  }
  // biome-ignore lint/style/noDefaultExport: the library itself offers its class as its default export.
  export default PouchDB;
}
