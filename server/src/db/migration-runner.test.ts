/*
 * Runs the migration runner on a temporary directory of small scripts against a real database.
 * Both tests share that database, and the order matters: seeding needs the marker table that the
 * first test's `runMigrations` creates.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runMigrations, seedOnce } from './migration-runner.js';
import { type OpenedDatabase, openDatabase } from './open-database.js';

describe('migration runner', () => {
  let dir: string;
  let opened: OpenedDatabase;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'corvita-migrations-'));
    opened = await openDatabase({ databaseUrl: process.env.DATABASE_URL, isolate: true });
  });
  after(async () => {
    await opened.dispose();
    await rm(dir, { recursive: true, force: true });
  });

  it('applies each file once, in name order, and rolls a failing one back', async () => {
    const db = opened.db;
    // Written before 001 although it needs the table 001 creates, so running the files in any
    // order but by name would fail.
    await writeFile(
      path.join(dir, '002_second.sql'),
      'insert into public.m_log (step) values (2);',
    );
    await writeFile(
      path.join(dir, '001_first.sql'),
      'create table public.m_log (step int);\ninsert into public.m_log values (1);',
    );
    // Skipped, because only names ending in .sql are taken.
    await writeFile(path.join(dir, 'notes.txt'), 'not a migration');
    assert.deepEqual(await runMigrations(db, dir), ['001_first.sql', '002_second.sql']);
    // The second run finds both names recorded and applies nothing.
    assert.deepEqual(await runMigrations(db, dir), []);

    // The insert is valid and the select fails, so step 3 must disappear with the rollback.
    await writeFile(
      path.join(dir, '003_broken.sql'),
      'insert into public.m_log values (3);\nselect * from no_such_table;',
    );
    await assert.rejects(runMigrations(db, dir), /003_broken\.sql/);
    const steps = await db.query<{ step: number }>(
      'select step from public.m_log order by step',
      [],
    );
    assert.deepEqual(
      steps.rows.map((r) => r.step),
      [1, 2],
    );
    // The broken file leaves no record either, so a later run would try it again.
    const applied = await db.query<{ name: string }>(
      'select name from local_backend.applied_migrations order by name',
      [],
    );
    assert.deepEqual(
      applied.rows.map((r) => r.name),
      ['001_first.sql', '002_second.sql'],
    );
    // The platform objects are in place for migrations to use.
    const uid = await db.query<{ uid: string | null }>('select auth.uid() as uid', []);
    // Null because no claims are set on a plain owner query.
    assert.equal(uid.rows[0]?.uid, null);
  });

  it('seeds only once', async () => {
    let runs = 0;
    const seed = async () => {
      runs++;
    };
    assert.equal(await seedOnce(opened.db, seed), true);
    // The marker row from the first call makes this one return false without running `seed`.
    assert.equal(await seedOnce(opened.db, seed), false);
    assert.equal(runs, 1);
  });
});
