import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runCommand } from './cli.mjs';
import { seedImage } from './seed/seed-image.ts';
import { seedCommand } from './seed/seed-options.ts';

// npm run seed -- --jobs 10000 [--until 2026-12-23] [--out books.sqlite]; --help says more.
await runCommand('npm run seed -- --help', async () => {
  const command = seedCommand(process.argv.slice(2), new Date());
  if (!command) return;
  const out = resolve(command.out);
  const started = Date.now();
  writeFileSync(out, await seedImage({ jobs: command.jobs, until: command.until }));
  console.log(`${out}: ${command.jobs} jobs in ${Date.now() - started} ms`);
});
