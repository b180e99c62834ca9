import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, findChromium } from './chromium.mjs';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tradevo-path-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A folder of `root` holding the named programs (executable unless `mode` says otherwise). */
function folder(name: string, programs: string[] = [], mode = 0o755): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const program of programs) placeProgram(join(dir, program), mode);
  return dir;
}

function placeProgram(path: string, mode = 0o755): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
}

const pathOf = (...dirs: string[]) => dirs.join(delimiter);

describe('finding Chromium', () => {
  it.each([
    [
      'the first folder that holds it',
      () => [folder('a'), folder('b', ['chromium']), folder('c', ['chromium'])],
      'b',
    ],
    [
      'past a chromium that is not executable',
      () => [folder('a', ['chromium'], 0o644), folder('b', ['chromium'])],
      'b',
    ],
    [
      'past a folder named chromium',
      () => [folder('a', ['chromium/x']), folder('b', ['chromium-browser'])],
      'b',
    ],
  ])('takes %s on PATH', (_case, dirs, expected) => {
    const found = findChromium({ PATH: pathOf(...dirs()) }, false);
    expect(found.path?.startsWith(join(root, expected))).toBe(true);
  });

  it('prefers CHROMIUM_PATH to PATH, and reports one that names no program', () => {
    const named = join(folder('named'), 'my-chromium');
    placeProgram(named);
    const PATH = pathOf(folder('bin', ['chromium']));
    expect(findChromium({ CHROMIUM_PATH: named, PATH }, false)).toEqual({ path: named });
    const wrong = findChromium({ CHROMIUM_PATH: join(root, 'nothing'), PATH }, false);
    expect(wrong.path).toBeUndefined();
    expect(wrong.problem).toMatch(/^CHROMIUM_PATH is .*nothing, which is not a program/);
  });

  it.each([
    ['with sudo for a user', false, 'sudo apt-get update && sudo apt-get install -y chromium'],
    ['as is for root', true, 'apt-get update && apt-get install -y chromium'],
  ])('names the command to install it %s on a Debian machine', (_case, isRoot, command) => {
    const found = findChromium({ PATH: pathOf(folder('bin', ['apt-get'])) }, isRoot);
    expect(found.problem).toBe(
      `Chromium not found on PATH: install it with \`${command}\`, or set CHROMIUM_PATH.`,
    );
  });
});

describe('making sure of Chromium', () => {
  function attempt(isRoot: boolean, programs: string[], installs = true) {
    const bin = folder('bin', programs);
    const steps: string[] = [];
    const lines: string[] = [];
    const run = (step: string[]) => {
      steps.push(step.join(' '));
      if (installs && step[1] === 'install') placeProgram(join(bin, 'chromium'));
    };
    const outcome = () => ensureChromium({ env: { PATH: bin }, isRoot, run, log: (l) => lines.push(l) });
    return { bin, steps, lines, outcome };
  }

  it('installs Debian’s chromium as root with apt-get, saying so in one line, and returns its path', () => {
    const { bin, steps, lines, outcome } = attempt(true, ['apt-get']);
    expect(outcome()).toBe(join(bin, 'chromium'));
    expect(steps).toEqual(['apt-get update', 'apt-get install -y chromium']);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['without root', false, ['apt-get'], /sudo apt-get install -y chromium/],
    ['without apt-get', true, [], /^Chromium not found on PATH: install Chromium, or set CHROMIUM_PATH/],
  ])('installs nothing %s and stops with the line to act on', (_case, isRoot, programs, line) => {
    const { steps, outcome } = attempt(isRoot, programs);
    expect(outcome).toThrow(line);
    expect(steps).toEqual([]);
  });

  it('installs nothing when CHROMIUM_PATH names a missing program', () => {
    const steps: string[] = [];
    const env = { CHROMIUM_PATH: join(root, 'gone'), PATH: folder('bin', ['apt-get']) };
    expect(() => ensureChromium({ env, isRoot: true, run: (s) => steps.push(s.join(' ')) })).toThrow(
      /^CHROMIUM_PATH is /,
    );
    expect(steps).toEqual([]);
  });

  it('stops when the install leaves no chromium on PATH', () => {
    const { outcome } = attempt(true, ['apt-get'], false);
    expect(outcome).toThrow('apt-get installed chromium, but no chromium is on PATH.');
  });
});
