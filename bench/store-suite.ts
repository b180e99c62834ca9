/*
 * Times the store against plain work on the SQL engine. A first context saves 1,000 jobs just to
 * capture the SQL it logs; the subject then saves equal jobs through a new context, while the
 * baseline replays that SQL on a bare database. The integrity check rows, one for each size in
 * `benchJobs`, keep their databases open across runs until `close` releases them along with the
 * host.
 */
import { performance } from 'node:perf_hooks';
import { DbContext } from '../data/db-context.ts';
import { Entity } from '../data/entity.ts';
import { Repository } from '../data/repository.ts';
import { configureStore } from '../data/store-environment.ts';
import { loadNodeEngine, NodeSqlHost } from '../platform/sql/node-host.ts';
import { openOwning, SqlJsDatabase } from '../platform/sql/sqljs-database.ts';
import type { Comparison, Suite } from './measure.ts';
import { benchJobs } from './options.ts';
import { buildImage } from './seed-image.ts';

class BenchJob extends Entity {
  OrderDate = new Date();
  Year = 0;
  CustomerName = '';
  IsPaid = false;
  OrderAmount = 0;
}

class BenchContext extends DbContext {
  jobs = new Repository(this, BenchJob, 'jobs');
  constructor(name: string) {
    super(name, 1, name, 1_000_000);
    this.logSqls = true;
  }
}

const count = 1000;

/**
 * The apostrophe in the name is a character that a SQL literal has to double. Job 3, for example,
 * is unpaid with an amount of 4.5.
 */
function job(i: number): BenchJob {
  return Object.assign(new BenchJob(), {
    OrderDate: new Date(1_700_000_000_000 + i * 86_400_000),
    Year: 2026,
    CustomerName: `Customer ${i} O'Neil`,
    IsPaid: i % 2 === 0,
    OrderAmount: i * 1.5,
  });
}

/** `saveChanges` of 1,000 inserts against the very statements it logs, run straight on the engine. */
export async function storeSuite(): Promise<Suite> {
  const host = new NodeSqlHost();
  const logged: string[] = [];
  configureStore({ host, log: (line) => logged.push(line), alert: (m) => console.error(m) });
  const sql = await loadNodeEngine();
  let round = 0;

  const freshContext = async () => {
    // The counter gives each context its own name, so a round does not reopen the books of the one
    // before.
    const context = new BenchContext(`bench-${round++}`);
    await new Promise<void>((done) => context.init(done));
    return context;
  };

  // The statements as the store writes them, captured once.
  const capture = await freshContext();
  for (let i = 0; i < count; i++) capture.jobs.add(job(i));
  // Drops whatever opening the context logged: the baseline creates its table itself and must
  // replay just the lines of the save.
  logged.length = 0;
  await new Promise<void>((done) => capture.saveChanges(done));
  // Copied because later saves go on pushing into `logged`, which would lengthen the replay from
  // round to round.
  const statements = [...logged];

  const checks = await Promise.all(benchJobs.map((jobs) => quickCheckRow(jobs)));

  return {
    comparisons: [
      ...checks.map((check) => check.comparison),
      {
        name: `saveChanges of ${count} inserts`,
        baselineName: 'same statements on the engine',
        goal: 1.5,
        subject: async () => {
          const context = await freshContext();
          for (let i = 0; i < count; i++) context.jobs.add(job(i));
          // The clock starts with the context open and the jobs added, leaving only the save in
          // the figure.
          const start = performance.now();
          await new Promise<void>((done) => context.saveChanges(done));
          return performance.now() - start;
        },
        baseline: async () => {
          const engine = new sql.Database();
          engine.run(
            'CREATE TABLE jobs (id INTEGER PRIMARY KEY AUTOINCREMENT,OrderDate INTEGER,Year INTEGER,CustomerName TEXT,IsPaid INTEGER,OrderAmount INTEGER)',
          );
          const start = performance.now();
          // One transaction around the replay, inside the timed span, spares the engine a commit
          // for each insert.
          engine.run('BEGIN');
          for (const statement of statements) engine.run(statement);
          engine.run('COMMIT');
          const ms = performance.now() - start;
          engine.close();
          return ms;
        },
      },
    ],
    close: async () => {
      await host.close();
      await Promise.all(checks.map((check) => check.db.close()));
    },
  };
}

/**
 * What the check after a failed write costs on books of `jobs` jobs, through the host as a page runs it,
 * against one full read of the jobs (what a list screen's first read costs at most).
 */
async function quickCheckRow(jobs: number): Promise<{ comparison: Comparison; db: SqlJsDatabase }> {
  const sql = await loadNodeEngine();
  const image = await buildImage(jobs);
  const db = new SqlJsDatabase(Promise.resolve({ sql, engine: openOwning(sql, image), image }));
  return {
    db,
    comparison: {
      name: `quick_check of ${jobs.toLocaleString('en')} jobs`,
      baselineName: 'a full read of the jobs',
      subject: async () => {
        const start = performance.now();
        if (!(await db.quickCheck())) throw new Error('The bench books failed the quick check.');
        return performance.now() - start;
      },
      baseline: () =>
        new Promise((resolve, reject) => {
          const start = performance.now();
          // The time is taken in the success callback, so it covers the whole transaction and not
          // merely the select; a failure rejects the promise.
          db.transaction(
            (tx) => tx.executeSql('select * from jobs'),
            reject,
            () => resolve(performance.now() - start),
          );
        }),
    },
  };
}
