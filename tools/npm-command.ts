// The npm commands that chain tools (build, unit tests, browser tests, benchmarks, Android sync): each prints its usage for
// `--help` and refuses a wrong argument with one line before anything runs.
// Run as `tsx tools/npm-command.ts <command> [arguments]` from package.json.
import { spawnSync } from 'node:child_process';
import { benchOptions, benchUsage } from '../bench/options.ts';
import { findChromium } from './chromium.mjs';
import { parseCommandLine, runCommand } from './cli.mjs';

interface Step {
  program: string;
  args: string[];
  env?: Record<string, string>;
}

interface Command {
  usage: string;
  /** Test file filters are passed on to Vitest. */
  filters?: boolean;
  /** Checks what the command depends on before the first step; throws one line when it cannot run. */
  check?: () => void;
  steps: (filters: string[]) => Step[];
}

const fixturesBuild: Step = { program: 'vite', args: ['build'], env: { TRADEVO_FIXTURES: '1' } };

function needChromium(): void {
  const found = findChromium();
  if (!found.path) throw new Error(found.problem);
}

const commands: Record<string, Command> = {
  build: {
    usage: `npm run build
  Builds the site into dist/, one dist/<page>.html per page.`,
    steps: () => [{ program: 'vite', args: ['build'] }],
  },
  'test:unit': {
    usage: `npm run test:unit [-- <file filter>...]
  Runs the unit tests (*.test.ts beside the code) on real SQLite in Node; a filter keeps the files whose
  path contains it.`,
    filters: true,
    steps: (filters) => [{ program: 'vitest', args: ['run', ...filters] }],
  },
  'test:e2e': {
    usage: `npm run test:e2e [-- <file filter>...]
  Builds the site with its test pages, then drives the built pages in headless Chromium (tests/e2e/); a
  filter keeps the files whose path contains it.
  CHROMIUM_PATH           the Chromium to use (else chromium on PATH)
  TRADEVO_SCREENSHOTS=1   also writes docs/screenshots/`,
    filters: true,
    check: needChromium,
    steps: (filters) => [
      fixturesBuild,
      { program: 'vitest', args: ['run', '--config', 'vitest.e2e.config.ts', ...filters] },
    ],
  },
  'android:sync': {
    usage: `npm run android:sync
  Builds the site into dist/, then copies it and the plugins into the Android project (cap sync android).
  Needs no Gradle and no Android SDK; the Capacitor command line runs on the packages' Node 22.`,
    steps: () => [
      { program: 'vite', args: ['build'] },
      { program: 'cap', args: ['sync', 'android'] },
    ],
  },
  bench: {
    usage: benchUsage,
    check: () => {
      benchOptions(process.env);
      needChromium();
    },
    steps: () => [fixturesBuild, { program: 'vitest', args: ['run', '--config', 'vitest.bench.config.ts'] }],
  },
};

const [name = '', ...args] = process.argv.slice(2);
const command = commands[name];
const hint = `npm run ${name} -- --help`;

await runCommand(hint, () => {
  if (!command) throw new Error(`No command "${name}"; there are ${Object.keys(commands).join(', ')}.`);
  const line = parseCommandLine({ args, positionals: command.filters === true, usage: command.usage });
  if (!line) return;
  command.check?.();
  for (const step of command.steps(line.positionals)) {
    // npm puts node_modules/.bin first on PATH, so the programs are the locked ones.
    const result = spawnSync(step.program, step.args, {
      stdio: 'inherit',
      env: { ...process.env, ...step.env },
      shell: process.platform === 'win32',
    });
    if (result.error) throw new Error(`${step.program} did not start (${result.error.message}).`);
    if (result.status !== 0) {
      process.exitCode = result.status ?? 1;
      return;
    }
  }
});
