import { spawnSync } from 'node:child_process';
import { delimiter, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Capacitor 8 command line refuses Node before 22. npm scripts put node_modules/.bin first on PATH, so the
// Node 22 of the `node` dev package runs every script, `cap` included; these run what a script would run.
const root = resolve(import.meta.dirname, '../..');
const onScriptPath = (program: string, args: string[]) => {
  const run = spawnSync(program, args, {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      PATH: `${resolve(root, 'node_modules/.bin')}${delimiter}${process.env.PATH ?? ''}`,
    },
  });
  if (run.error) throw run.error;
  return { status: run.status, out: `${run.stdout}${run.stderr}`.trim() };
};

describe('the toolchain of the npm scripts', () => {
  it('runs on Node 22 from the packages', () => {
    expect(onScriptPath('node', ['--version']).out).toMatch(/^v22\./);
    expect(Number(process.versions.node.split('.')[0])).toBe(22);
  });

  it('starts the Capacitor 8 command line', () => {
    expect(onScriptPath('cap', ['--version'])).toEqual({
      status: 0,
      out: expect.stringMatching(/^8\.\d+\.\d+$/),
    });
  });
});
