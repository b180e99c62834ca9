import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type SyncServer, type SyncServerAccess, syncServerHandle } from './sync-server-client.ts';

export interface StartedSyncServer extends SyncServer {
  access: SyncServerAccess;
  /** Kills the server and its children, then removes its folder. */
  stop(): Promise<void>;
}

const host = '127.0.0.1';
const serverScript = createRequire(import.meta.url).resolve('pouchdb-server');
const watchdog = join(import.meta.dirname, 'sync-server-watchdog.cjs');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function serverConfig(adminPassword: string, dir: string): unknown {
  return {
    httpd: { enable_cors: true },
    // With credentials on and every origin allowed, the server answers with the request's own origin (never
    // `*`, which a browser refuses for a request with cookies): the test pages are served at a fresh port each.
    cors: {
      origins: '*',
      credentials: true,
      methods: 'GET, PUT, POST, HEAD, DELETE',
      headers: 'accept, authorization, content-type, origin, referer',
    },
    admins: { admin: adminPassword },
    log: { file: join(dir, 'log.txt') },
  };
}

const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The server leads its own process group, so this reaches anything it started too.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Answers once the server at `url` knows our administrator; a stranger on the port would not. */
async function waitUntilAnswering(child: ChildProcess, access: SyncServerAccess, errors: () => string) {
  const server = syncServerHandle(access);
  for (let tries = 0; tries < 200; tries++) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`The sync server stopped at start: ${errors() || `exit ${child.exitCode}`}`);
    const session = await server
      .adminFetch('_session')
      .then((r) => (r.ok ? (r.json() as Promise<{ userCtx?: { name?: string } }>) : undefined))
      .catch(() => undefined);
    if (session?.userCtx?.name === access.adminUser) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The sync server did not answer on ${access.url}: ${errors()}`);
}

/**
 * Starts a server of the sync protocol in memory on 127.0.0.1 at a free port, in a folder of its own, with an
 * administrator whose password is made for this start alone.
 */
export async function startSyncServer(): Promise<StartedSyncServer> {
  const dir = await mkdtemp(join(tmpdir(), 'tradevo-sync-'));
  const access: SyncServerAccess = {
    url: `http://${host}:${await freePort()}/`,
    adminUser: 'admin',
    adminPassword: randomBytes(18).toString('base64url'),
  };
  const configFile = join(dir, 'config.json');
  await writeFile(configFile, JSON.stringify(serverConfig(access.adminPassword, dir)));

  const port = new URL(access.url).port;
  const child = spawn(
    process.execPath,
    ['--require', watchdog, serverScript, '-m', '-n', '-o', host, '-p', port, '-c', configFile],
    {
      cwd: dir,
      env: { ...process.env, TRADEVO_SYNC_SERVER_DIR: dir },
      detached: true,
      stdio: ['pipe', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.once('error', (e) => {
    stderr += e.message;
  });
  child.stderr?.setEncoding('utf8').on('data', (text: string) => {
    stderr = (stderr + text).slice(-4000);
  });

  // Should the run end without stop() (a failed start, Ctrl-C, an uncaught error), the server goes first.
  const killNow = () => {
    killGroup(child, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  const onSignal = (signal: NodeJS.Signals) => {
    forget();
    killNow();
    // Nobody else handles it: end as the signal would have.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  const forget = () => {
    process.off('exit', killNow);
    for (const signal of signals) process.off(signal, onSignal);
  };
  process.on('exit', killNow);
  for (const signal of signals) process.on(signal, onSignal);

  const stop = async () => {
    forget();
    killGroup(child, 'SIGTERM');
    const gone = await Promise.race([
      exited(child).then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    if (!gone) {
      killGroup(child, 'SIGKILL');
      await exited(child);
    }
    child.stdin?.destroy();
    await rm(dir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(child, access, () => stderr.trim());
  } catch (e) {
    await stop();
    throw e;
  }
  return { ...syncServerHandle(access), access, stop };
}
