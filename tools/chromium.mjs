// Finds the system's Chromium (no browser is ever downloaded) and, on a Debian machine run as root, installs it.
// Plain Node and nothing else: it runs before any package is there.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser'];
const installSteps = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', 'chromium'],
];

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `programs` found as an executable file in a folder of `pathList`. */
export function onPath(programs, pathList = process.env.PATH ?? '') {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    for (const program of programs) {
      const candidate = join(dir, program);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH when it is set, else the first `chromium` (or `chromium-browser`) on PATH. `problem` says why
 * there is no path: a CHROMIUM_PATH that names no program is a mistake to report, not to step over.
 */
export function findChromium(env = process.env, isRoot = process.getuid?.() === 0) {
  const named = env.CHROMIUM_PATH;
  if (named) {
    return isExecutableFile(named)
      ? { path: named }
      : { problem: `CHROMIUM_PATH is ${named}, which is not a program; point it at Chromium or unset it.` };
  }
  const found = onPath(names, env.PATH);
  return found ? { path: found } : { problem: missingLine(env, isRoot) };
}

/** One line naming the command that installs Chromium on this machine. */
function missingLine(env, isRoot) {
  if (onPath(['apt-get'], env.PATH)) {
    const sudo = isRoot ? '' : 'sudo ';
    const command = installSteps.map((step) => `${sudo}${step.join(' ')}`).join(' && ');
    return `Chromium not found on PATH: install it with \`${command}\`, or set CHROMIUM_PATH.`;
  }
  return 'Chromium not found on PATH: install Chromium, or set CHROMIUM_PATH to its program.';
}

function runStep(step) {
  const result = spawnSync(step[0], step.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`${step.join(' ')} failed (${result.error?.message ?? `exit code ${result.status}`}).`);
  }
}

/**
 * The path of Chromium, installing Debian's `chromium` first when it is missing and this process may do so
 * (root, with apt-get). Throws one line that names the command to run when it can neither find nor install it.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = runStep,
  log = console.log,
} = {}) {
  const found = findChromium(env, isRoot);
  if (found.path) return found.path;
  if (env.CHROMIUM_PATH || !isRoot || !onPath(['apt-get'], env.PATH)) throw new Error(found.problem);
  log('Chromium not found: installing Debian’s chromium (apt-get install chromium)…');
  for (const step of installSteps) run(step);
  const installed = findChromium(env, isRoot);
  if (!installed.path) throw new Error('apt-get installed chromium, but no chromium is on PATH.');
  return installed.path;
}
