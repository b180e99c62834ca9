// Vitest's global setup, for the unit and the browser runs alike: one sync server for the whole run, its
// address and administrator handed to every test file (`syncServerFromRun()`), stopped when the run ends.
import type { TestProject } from 'vitest/node';
import { type StartedSyncServer, startSyncServer } from './sync-server.ts';
import type { SyncServerAccess } from './sync-server-client.ts';

declare module 'vitest' {
  interface ProvidedContext {
    syncServer: SyncServerAccess;
  }
}

let server: StartedSyncServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  server = await startSyncServer();
  project.provide('syncServer', server.access);
}

export async function teardown(): Promise<void> {
  await server?.stop();
  server = undefined;
}
