import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';

/** What an engine costs to ship: its glue (and file interface) and its WebAssembly, each gzipped. */
export interface EngineBundle {
  engine: string;
  glueBytes: number;
  wasmBytes: number;
}

// Each engine alone, as a page would import it; built by the same bundler with the site's target, so that
// the glue is minified as the app's own chunks are.
const entries: Record<string, string> = {
  'sql.js': `import initSqlJs from 'sql.js';
import wasm from 'sql.js/dist/sql-wasm-browser.wasm?url';
export const engine = [initSqlJs, wasm];`,
  'wa-sqlite JSPI + IDBBatchAtomicVFS': `import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
export const engine = [SQLite.Factory, ModuleFactory, IDBBatchAtomicVFS];`,
  'wa-sqlite JSPI + IDBMirrorVFS': `import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-jspi.mjs';
import { IDBMirrorVFS } from '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js';
export const engine = [SQLite.Factory, ModuleFactory, IDBMirrorVFS];`,
  'wa-sqlite sync + OPFSCoopSyncVFS': `import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
export const engine = [SQLite.Factory, ModuleFactory, OPFSCoopSyncVFS];`,
};

const entryId = '\0engine-entry';

function entryOf(code: string): Plugin {
  return {
    name: 'engine-entry',
    resolveId: (id) => (id === 'engine-entry' ? entryId : undefined),
    load: (id) => (id === entryId ? code : undefined),
  };
}

/** Builds each engine's import on its own and sums the gzipped bytes of what the build wrote. */
export async function engineBundles(): Promise<EngineBundle[]> {
  const sizes: EngineBundle[] = [];
  for (const [engine, code] of Object.entries(entries)) {
    const result = await build({
      configFile: false,
      root: process.cwd(),
      logLevel: 'silent',
      plugins: [entryOf(code)],
      build: {
        write: false,
        target: 'es2022',
        modulePreload: false,
        rollupOptions: { input: 'engine-entry', preserveEntrySignatures: 'strict' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    let glueBytes = 0;
    let wasmBytes = 0;
    for (const file of outputs.flatMap((o) => o.output)) {
      const bytes = gzipSync(file.type === 'chunk' ? file.code : file.source).byteLength;
      if (file.fileName.endsWith('.wasm')) wasmBytes += bytes;
      else if (file.fileName.endsWith('.js')) glueBytes += bytes;
    }
    sizes.push({ engine, glueBytes, wasmBytes });
  }
  return sizes;
}
