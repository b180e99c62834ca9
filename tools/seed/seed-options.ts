import { fileDay } from '../../model/export/books-archive.ts';
import { parseCommandLine, UsageError } from '../cli.mjs';

export const seedUsage = `npm run seed -- [--jobs 1000] [--until YYYY-MM-DD] [--out FILE]
  Writes a backup file of realistic books; restore it on the settings screen. The same --jobs and --until
  give the same file.
  --jobs   how many jobs (1000 unless told)
  --until  the books' last day (today unless told); jobs and expenses fall in the two years before it
  --out    the file to write (tradevo-seed-<jobs>-<day>.sqlite in this folder unless told)`;

export interface SeedCommand {
  jobs: number;
  until: Date;
  out: string;
}

/** The day YYYY-MM-DD at noon, or undefined when the text names no day of the calendar. */
function dayOf(text: string): Date | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]), 12);
  // The Date constructor rolls 30 February over into March; a day that does not round-trip does not exist.
  return fileDay(day) === text ? day : undefined;
}

/** The seed command's settings from its arguments; undefined after `--help`; a UsageError when wrong. */
export function seedCommand(args: string[], today: Date): SeedCommand | undefined {
  const line = parseCommandLine({
    args,
    options: { jobs: { type: 'string' }, until: { type: 'string' }, out: { type: 'string' } },
    usage: seedUsage,
  });
  if (!line) return undefined;
  const {
    jobs: jobsText = '1000',
    until: untilText,
    out,
  } = line.values as Record<string, string | undefined>;
  if (!/^\d+$/.test(jobsText)) throw new UsageError(`--jobs takes a whole number of jobs, not "${jobsText}"`);
  const until = untilText === undefined ? today : dayOf(untilText);
  if (!until) throw new UsageError(`--until takes a day as YYYY-MM-DD, not "${untilText}"`);
  const jobs = Number(jobsText);
  if (out === '') throw new UsageError('--out takes a file name');
  return { jobs, until, out: out ?? `tradevo-seed-${jobs}-${fileDay(until)}.sqlite` };
}
