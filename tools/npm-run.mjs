// Runs npm from a tool. Plain Node: `npm start` and `npm test` use it before any package is installed.
import { spawnSync } from 'node:child_process';

/** Runs `npm <args>` in `cwd` with this process's environment and returns its exit code. */
export function npm(args, cwd) {
  // Inside an npm script, run the very npm that started it.
  const npmCli = process.env.npm_execpath;
  const result = npmCli?.endsWith('.js')
    ? spawnSync(process.execPath, [npmCli, ...args], { cwd, stdio: 'inherit' })
    : spawnSync('npm', args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error) throw new Error(`npm ${args.join(' ')} did not start (${result.error.message})`);
  return result.status ?? 1;
}
