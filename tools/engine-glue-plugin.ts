import type { Plugin } from 'vite';
import { patchEngineGlue } from '../platform/sql/glue-patch.ts';

const browserGlue = /[\\/]sql\.js[\\/]dist[\\/]sql-wasm-browser\.js$/;

/** Builds the engine's browser glue with the page watch (see platform/sql/glue-patch.ts), or fails the build. */
export function engineGlueWatch(): Plugin {
  let patched = false;
  return {
    name: 'tradevo-engine-glue-watch',
    enforce: 'pre',
    transform(code, id) {
      if (!browserGlue.test(id)) return undefined;
      patched = true;
      return { code: patchEngineGlue(code), map: null };
    },
    buildEnd(error) {
      if (!error && !patched) this.error('The engine glue was not in the build, so it could not be patched.');
    },
  };
}
