import { describe, expect, it } from 'vitest';
import { loadNodeEngine } from '../../platform/sql/node-host.ts';
import { copyStatements, type SchemaObject, schemaQuery } from './image-copy.ts';

describe('copying an attached image into empty books', () => {
  it('brings over every table with its rows, its indexes and its triggers, and nothing of SQLite’s own', async () => {
    const sql = await loadNodeEngine();
    const db = new sql.Database();
    try {
      db.run("attach ':memory:' as image");
      db.run('create table image."odd ""name""" (id integer primary key autoincrement, text text)');
      db.run('create table image.jobs (id integer primary key, day text not null)');
      db.run('create index image.jobs_day on jobs (day)');
      db.run('create trigger image.jobs_touch after insert on jobs begin select 1; end');
      db.run(`insert into image."odd ""name""" (text) values ('a'), ('b')`);
      db.run("insert into image.jobs (id, day) values (7, '2022-01-02'), (9, '2022-03-04')");

      const [found] = db.exec(schemaQuery('image'));
      const objects: SchemaObject[] = (found?.values ?? []).map(([type, name, text]) => ({
        type: String(type),
        name: String(name),
        sql: String(text),
      }));
      for (const statement of copyStatements(objects, 'image')) db.run(statement);

      const names = db.exec('select type, name from main.sqlite_master order by name')[0]?.values;
      expect(names).toEqual([
        ['table', 'jobs'],
        ['index', 'jobs_day'],
        ['trigger', 'jobs_touch'],
        ['table', 'odd "name"'],
        ['table', 'sqlite_sequence'],
      ]);
      expect(db.exec('select id, day from main.jobs order by id')[0]?.values).toEqual([
        [7, '2022-01-02'],
        [9, '2022-03-04'],
      ]);
      expect(db.exec('select text from main."odd ""name""" order by id')[0]?.values).toEqual([['a'], ['b']]);
    } finally {
      db.close();
    }
  });
});
