// Installs what is missing, builds the site and serves it on this machine.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { serveStatic } from './static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

ensureDeps(root);
// Loaded only now: before ensureDeps there may be no node_modules to load it from.
const { build } = await import('vite');
await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });

const port = Number(process.env.PORT ?? 4173);
const site = await serveStatic(resolve(root, 'dist'), { port }).catch((e) => {
  if (e?.code !== 'EADDRINUSE') throw e;
  console.log(`Port ${port} is taken; using a free one.`);
  return serveStatic(resolve(root, 'dist'));
});
console.log(`Tradevo is running at ${site.url}  (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => site.close().then(() => process.exit(0)));
}
