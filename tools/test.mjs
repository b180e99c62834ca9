// npm test: installs what is missing (packages, Chromium), then runs every check, stopping at the first that fails.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCommandLine, runCommand } from './cli.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { npm } from './npm-run.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const steps = ['typecheck', 'lint', 'test:unit', 'test:e2e'];

const usage = `npm test
  Installs the locked packages when they are missing or stale, and Chromium when it is missing (as root on
  Debian; else it names the command to run), then runs, stopping at the first that fails:
  ${steps.map((step) => `npm run ${step}`).join(', ')}
  CHROMIUM_PATH  the Chromium to use (else chromium on PATH)`;

await runCommand('npm test -- --help', () => {
  if (!parseCommandLine({ usage })) return;
  // Sets CHROMIUM_PATH, which the browser tests below inherit.
  ensureDeps(root, { browser: true });
  for (const step of steps) {
    const status = npm(['run', step], root);
    if (status !== 0) {
      process.exitCode = status;
      return;
    }
  }
});
