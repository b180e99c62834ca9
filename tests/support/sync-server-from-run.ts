import { inject } from 'vitest';
import { type SyncServer, syncServerHandle } from './sync-server-client.ts';

/** The run's sync server, started by the global setup; `newBusiness()` gives each test books of its own. */
export function syncServerFromRun(): SyncServer {
  return syncServerHandle(inject('syncServer'));
}
