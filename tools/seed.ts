import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileDay } from '../model/export/books-archive.ts';
import { seedImage } from './seed/seed-image.ts';

// npm run seed -- --jobs 10000 [--until 2026-12-23] [--out books.sqlite]
// Writes a backup file of realistic books; restore it on the settings screen. The same --jobs and --until
// give the same file.

const { values } = parseArgs({
  options: { jobs: { type: 'string', default: '1000' }, until: { type: 'string' }, out: { type: 'string' } },
});
const jobs = Number(values.jobs);
if (!Number.isInteger(jobs) || jobs < 0) throw new Error('--jobs takes a whole number of jobs.');
const until = values.until ? new Date(`${values.until}T12:00:00`) : new Date();
if (Number.isNaN(until.getTime())) throw new Error('--until takes a day as YYYY-MM-DD.');
const out = resolve(values.out ?? `tradevo-seed-${jobs}-${fileDay(until)}.sqlite`);

const started = Date.now();
writeFileSync(out, await seedImage({ jobs, until }));
console.log(`${out}: ${jobs} jobs in ${Date.now() - started} ms`);
