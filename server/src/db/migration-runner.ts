import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Queryable } from './database.js';

const platformSqlPath = path.join(path.dirname(fileURLToPath(import.meta.url)), 'platform.sql');

// Bookkeeping of this server, apart from everything the API can see.
const bookkeepingSql = `
create schema if not exists local_backend;
revoke all on schema local_backend from public;
create table if not exists local_backend.applied_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);
create table if not exists local_backend.markers (
  name text primary key,
  set_at timestamptz not null default now()
);
`;

// One lock for every server that sets up the same database at the same time.
const setupLockKey = 5432_2024;

async function lock(tx: Queryable): Promise<void> {
  await tx.query('select pg_advisory_xact_lock($1)', [setupLockKey]);
}

export async function listMigrationFiles(dir: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  return names.filter((n) => n.endsWith('.sql')).sort();
}

/**
 * Brings the database up to date: the platform script (idempotent, so it runs at
 * every start), then each migration not yet applied, each in a transaction of its
 * own. Returns the names applied now.
 */
export async function runMigrations(db: Database, migrationsDir: string): Promise<string[]> {
  const platformSql = await readFile(platformSqlPath, 'utf8');
  await db.transaction(async (tx) => {
    await lock(tx);
    await tx.query(platformSql);
    await tx.query(bookkeepingSql);
  });

  const applied: string[] = [];
  for (const name of await listMigrationFiles(migrationsDir)) {
    const script = await readFile(path.join(migrationsDir, name), 'utf8');
    const ran = await db.transaction(async (tx) => {
      await lock(tx);
      const done = await tx.query(
        'select 1 from local_backend.applied_migrations where name = $1',
        [name],
      );
      if (done.rows.length > 0) return false;
      try {
        await tx.query(script);
      } catch (err) {
        throw new Error(`Migration ${name} failed: ${(err as Error).message}`, { cause: err });
      }
      await tx.query('insert into local_backend.applied_migrations (name) values ($1)', [name]);
      return true;
    });
    if (ran) applied.push(name);
  }
  return applied;
}

/** Runs `seed` once per database: the marker row tells a seeded database from an empty one. */
export async function seedOnce(
  db: Database,
  seed: (tx: Queryable) => Promise<void>,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await lock(tx);
    const marked = await tx.query("select 1 from local_backend.markers where name = 'seeded'");
    if (marked.rows.length > 0) return false;
    await seed(tx);
    await tx.query("insert into local_backend.markers (name) values ('seeded')");
    return true;
  });
}

/** Drops everything migrations and the platform script made, so they can run afresh. */
export async function dropAllSchemas(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await lock(tx);
    await tx.query(`
      drop schema if exists public cascade;
      drop schema if exists storage cascade;
      drop schema if exists auth cascade;
      drop schema if exists extensions cascade;
      drop schema if exists local_backend cascade;
      create schema public;
      grant usage on schema public to public;
    `);
  });
}
