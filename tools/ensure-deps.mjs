// Installs the locked packages when node_modules is missing or no longer matches package-lock.json, and, for
// the commands that drive a browser, makes sure of the system's Chromium.
// Plain Node and nothing else: it runs before any package is there.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureChromium } from './chromium.mjs';
import { parseCommandLine, runCommand } from './cli.mjs';
import { npm } from './npm-run.mjs';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Why the installed packages differ from the lock, or undefined when they match. */
export function staleReason(root = repoRoot) {
  // npm writes this record of what it installed; it is absent until the first install.
  const installedPath = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedPath)) return 'node_modules is missing';
  const wanted = readPackages(join(root, 'package-lock.json'));
  const installed = readPackages(installedPath);
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.startsWith('node_modules/')) continue;
    const have = installed[path];
    // Optional packages for other platforms are locked but never installed.
    if (!have) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (have.version !== entry.version) return `${path} is ${have.version}, the lock says ${entry.version}`;
    if (!existsSync(join(root, path))) return `${path} was removed`;
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return `${path} is no longer in the lock`;
  }
  return undefined;
}

/**
 * Installs the packages when they are stale; with `browser`, also finds (or installs) Chromium, puts its
 * path in CHROMIUM_PATH for the steps this process starts, and returns it.
 */
export function ensureDeps(root = repoRoot, { browser = false } = {}) {
  installPackages(root);
  if (!browser) return undefined;
  const chromium = ensureChromium();
  process.env.CHROMIUM_PATH = chromium;
  return chromium;
}

function installPackages(root) {
  const reason = staleReason(root);
  if (!reason) return;
  console.log(`Installing packages (${reason})…`);
  const status = npm(['ci'], root);
  if (status !== 0) throw new Error(`npm ci failed (exit code ${status}).`);
}

function readPackages(path) {
  return JSON.parse(readFileSync(path, 'utf8')).packages ?? {};
}

const usage = `node tools/ensure-deps.mjs [--browser]
  Installs the locked packages (npm ci) when node_modules is missing or differs from package-lock.json.
  --browser  also finds Chromium (CHROMIUM_PATH, else chromium on PATH); when it is missing and this runs as
             root with apt-get, installs Debian's chromium, else says which command installs it.`;

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await runCommand('node tools/ensure-deps.mjs --help', () => {
    const line = parseCommandLine({ options: { browser: { type: 'boolean' } }, usage });
    if (line) ensureDeps(repoRoot, { browser: line.values.browser === true });
  });
}
