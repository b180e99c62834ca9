import { demo, openContext, type PageController } from '../../../model/demo.ts';
import { joinSql } from '../../../model/sync/sync-join.ts';
import type { ReplicaDoc } from '../../../platform/sync/replica.ts';
import { pageReady, runAsUnit, startPage } from '../../../screens/shell/index.ts';
import { applyFromReplica } from '../../../screens/sync/replica-apply.ts';
import { pageReplica } from '../../../screens/sync/sync-cycle.ts';

// An app page whose hooks let a browser test give the phone's replica other phones' versions, with no
// server (its address on the site itself, which answers nothing): sync turned on in the books, revisions stored as replication stores them, the apply run.
export interface SyncFixture {
  /** Sync on for device 1, keeping the books' rows (nothing queued to send). */
  join(): Promise<void>;
  putRevisions(docs: ReplicaDoc[]): Promise<void>;
  apply(): Promise<number>;
  /** The revisions of the document's versions in the replica, the winner first. */
  revisions(docId: string): Promise<string[]>;
}

declare global {
  interface Window {
    syncFixture: SyncFixture;
  }
}

class SyncFixturePage implements PageController {
  onLoaded(): void {
    window.syncFixture = {
      join: () =>
        new Promise((resolve) =>
          runAsUnit(
            (done) =>
              openContext().executeSql(
                joinSql(
                  { serverUrl: `${location.origin}/no-server`, databaseName: 'kauri', userName: 'ann' },
                  1,
                  false,
                ),
                () => done(),
              ),
            () => resolve(),
          ),
        ),
      putRevisions: async (docs) => (await pageReplica()).putRevisions(docs),
      apply: () => applyFromReplica(),
      revisions: async (docId) =>
        (await (await pageReplica()).versions(docId)).map((doc) => String(doc._rev)),
    };
    pageReady();
  }
}

demo.pages.SyncFixture = SyncFixturePage;
startPage({ controller: 'SyncFixture' });
