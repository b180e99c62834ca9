import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import type { SqlHost } from '../../data/sql-host.ts';
import { patchEngineGlue } from './glue-patch.ts';
import {
  type ImageChange,
  type ImageStore,
  type OpenEngine,
  openOwning,
  SqlJsDatabase,
  type SqlJsDatabaseOptions,
} from './sqljs-database.ts';
import { loadEngine } from './sqljs-engine.ts';
import { withShortTextDecoder } from './text-decoding.ts';

export interface NodeSqlHostOptions extends SqlJsDatabaseOptions {
  /** Folder that keeps one `<name>.sqlite` file per database; without it every database lives in memory. */
  directory?: string;
}

/** The same engine and transaction rules as in the browser, for tests and tools. */
export class NodeSqlHost implements SqlHost {
  private readonly databases = new Map<string, SqlJsDatabase>();

  constructor(private readonly options: NodeSqlHostOptions = {}) {}

  openDatabase(name: string): SqlJsDatabase {
    const known = this.databases.get(name);
    if (known) return known;
    const directory = this.options.directory;
    const database = new SqlJsDatabase(
      directory ? openFile(join(directory, `${name}.sqlite`)) : openMemory(),
      this.options,
    );
    this.databases.set(name, database);
    return database;
  }

  /** Closes every database once its queued work has run. */
  async close(): Promise<void> {
    await Promise.all([...this.databases.values()].map((d) => d.close()));
    this.databases.clear();
  }
}

export function loadNodeEngine(): Promise<SqlJsStatic> {
  return loadEngine(() => withShortTextDecoder(() => patchedInit()()));
}

type InitSqlJs = () => Promise<SqlJsStatic>;

/** The engine's Node glue with the same patch the browser build gets, so tests run the page watch too. */
function patchedInit(): InitSqlJs {
  const require = createRequire(import.meta.url);
  const path = require.resolve('sql.js');
  const module: { exports: unknown } = { exports: {} };
  const source = patchEngineGlue(readFileSync(path, 'utf8'));
  // The glue is a CommonJS module; it finds its WASM file beside itself.
  new Function('module', 'exports', 'require', '__dirname', '__filename', source)(
    module,
    module.exports,
    require,
    dirname(path),
    path,
  );
  return module.exports as InitSqlJs;
}

async function openMemory(): Promise<OpenEngine> {
  const sql = await loadNodeEngine();
  return { sql, engine: new sql.Database() };
}

async function openFile(path: string): Promise<OpenEngine> {
  const sql = await loadNodeEngine();
  const image = existsSync(path) ? new Uint8Array(readFileSync(path)) : undefined;
  const engine = image ? openOwning(sql, image) : new sql.Database();
  // An image that is no database fails here, before anything could be written over it.
  engine.exec('select count(*) from sqlite_master');
  return { sql, engine, ...(image ? { image } : {}), store: new FileImageStore(path) };
}

class FileImageStore implements ImageStore {
  constructor(private readonly path: string) {}

  async save(change: ImageChange): Promise<void> {
    // Write beside, then rename: a crash mid-write leaves the previous image whole.
    const temporary = `${this.path}.tmp`;
    writeFileSync(temporary, change.bytes, { flush: true });
    renameSync(temporary, this.path);
  }

  /** Beside the books, named by the time it was kept: `<name>.sqlite.safety-<ms>`. */
  async keep(image: Uint8Array): Promise<void> {
    writeFileSync(`${this.path}.safety-${Date.now()}`, image, { flush: true });
  }
}
