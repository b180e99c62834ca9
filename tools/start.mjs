// Installs what is missing, builds the site and serves it on this machine.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCommandLine, runCommand, UsageError } from './cli.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { serveStatic } from './static-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const defaultPort = 4173;

const usage = `npm start
  Installs the locked packages when they are missing or stale, builds the site into dist/ and serves it on
  127.0.0.1 until Ctrl+C.
  PORT  the port to serve on (${defaultPort} unless set; a free one when it is taken)`;

/** PORT as a number: a whole number from 1 to 65535, else a UsageError. */
function portOf(text) {
  if (text === undefined || text === '') return defaultPort;
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65535))
    throw new UsageError(`PORT must be a whole number from 1 to 65535, not "${text}"`);
  return port;
}

await runCommand('npm start -- --help', async () => {
  if (!parseCommandLine({ usage })) return;
  const port = portOf(process.env.PORT);
  ensureDeps(root);
  // Loaded only now: before ensureDeps there may be no node_modules to load it from.
  const { build } = await import('vite');
  await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });

  const site = await serveStatic(resolve(root, 'dist'), { port }).catch((e) => {
    if (e?.code !== 'EADDRINUSE' && e?.code !== 'EACCES') throw e;
    console.log(
      `Port ${port} is ${e.code === 'EACCES' ? 'not open to this user' : 'taken'}; using a free one.`,
    );
    return serveStatic(resolve(root, 'dist'));
  });
  console.log(`Tradevo is running at ${site.url}  (Ctrl+C stops it)`);

  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => site.close().then(() => process.exit(0)));
  }
});
