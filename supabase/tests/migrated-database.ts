import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';

const here = path.dirname(fileURLToPath(import.meta.url));
const migrationsDir = path.join(here, '..', 'migrations');
const platformSqlPath = path.join(here, '..', '..', 'server', 'src', 'db', 'platform.sql');

/** An in-memory database with what hosted Supabase provides and every migration, in name order. */
export async function openMigratedDatabase(): Promise<PGlite> {
  const db = new PGlite();
  await db.waitReady;
  await db.exec(await readFile(platformSqlPath, 'utf8'));
  const names = (await readdir(migrationsDir)).filter((n) => n.endsWith('.sql')).sort();
  for (const name of names) {
    try {
      await db.exec(await readFile(path.join(migrationsDir, name), 'utf8'));
    } catch (err) {
      throw new Error(`${name}: ${(err as Error).message}`, { cause: err });
    }
  }
  return db;
}

export type TestUser = { id: string; email: string; confirmed: boolean };

/** Adds accounts to auth.users, as the owner. */
export async function createUsers(db: PGlite, users: TestUser[]): Promise<void> {
  for (const u of users) {
    await db.query('insert into auth.users (id, email, email_confirmed_at) values ($1, $2, $3)', [
      u.id,
      u.email,
      u.confirmed ? new Date() : null,
    ]);
  }
}

export type Caller = { role: 'anon' } | { role: 'authenticated'; user: TestUser };

/**
 * Runs `fn` in a transaction as an API role with the caller's JWT claims, the way
 * the REST layer does, and always rolls back so each case starts from the same data.
 */
export async function asCaller<T>(
  db: PGlite,
  caller: Caller,
  fn: (tx: Transaction) => Promise<T>,
): Promise<T> {
  const claims =
    caller.role === 'anon'
      ? { role: 'anon' }
      : { sub: caller.user.id, role: 'authenticated', email: caller.user.email };
  let result: T | undefined;
  let failure: unknown;
  let failed = false;
  await db
    .transaction(async (tx) => {
      await tx.query(`set local role ${caller.role}`);
      await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
      try {
        result = await fn(tx);
      } catch (err) {
        failed = true;
        failure = err;
      }
      await tx.rollback();
    })
    .catch((err: unknown) => {
      if (!failed) {
        failed = true;
        failure = err;
      }
    });
  if (failed) throw failure;
  return result as T;
}

/** The SQLSTATE of a failed statement, or 'ok' when it succeeded. */
export async function sqlState(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}
