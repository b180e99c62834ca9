import { describe, expect, it } from 'vitest';
import { UsageError } from '../cli.mjs';
import { seedCommand } from './seed-options.ts';

const today = new Date(2026, 5, 9, 15, 30);

describe('the seed command line', () => {
  it('gives each setting its default, and names the file after the jobs and the day', () => {
    expect(seedCommand([], today)).toEqual({
      jobs: 1000,
      until: today,
      out: 'tradevo-seed-1000-2026-06-09.sqlite',
    });
    const told = seedCommand(['--jobs', '250', '--until', '2024-02-29', '--out', 'b.sqlite'], today);
    expect(told).toEqual({ jobs: 250, until: new Date(2024, 1, 29, 12), out: 'b.sqlite' });
  });

  it.each([
    [['--jobs', '1e3'], '--jobs takes a whole number of jobs, not "1e3"'],
    [['--jobs', ' '], '--jobs takes a whole number of jobs, not " "'],
    [['--jobs=-5'], '--jobs takes a whole number of jobs, not "-5"'],
    [['--jobs', '-5'], '--jobs needs a value (one that starts with "-" is written --jobs=-…)'],
    [['--until', '2026-02-30'], '--until takes a day as YYYY-MM-DD, not "2026-02-30"'],
    [['--until', '2025-02-29'], '--until takes a day as YYYY-MM-DD, not "2025-02-29"'],
    [['--until', '23/12/2026'], '--until takes a day as YYYY-MM-DD, not "23/12/2026"'],
    [['--out', ''], '--out takes a file name'],
    [['--jobs'], '--jobs needs a value (one that starts with "-" is written --jobs=-…)'],
    [['--help=yes'], '--help takes no value'],
    [['--job', '5'], 'unknown option --job'],
    [['5000'], 'unexpected argument 5000'],
  ])('refuses %j with one line', (args, line) => {
    const refused = (() => {
      try {
        seedCommand(args, today);
      } catch (e) {
        return e;
      }
    })();
    expect(refused).toBeInstanceOf(UsageError);
    expect((refused as Error).message).toBe(line);
  });
});
