import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import type { EngineDatabase } from './engine-database.js';
import { PgliteDatabase } from './pglite-database.js';
import { PostgresDatabase } from './postgres-database.js';

export interface OpenDatabaseOptions {
  /** PostgreSQL connection string; without it the embedded engine is used. */
  databaseUrl?: string;
  /** Folder for the embedded engine's files; without it the database lives in memory. */
  pgliteDir?: string;
  /** Create a throw-away database on the PostgreSQL server instead of using the named one. */
  isolate?: boolean;
  /** Longest an API statement may run (default 15 s). */
  statementTimeoutMs?: number;
}

export interface OpenedDatabase {
  db: EngineDatabase;
  /** Closes the database and drops it when it was a throw-away one. */
  dispose(): Promise<void>;
}

function withDatabaseName(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = '/' + encodeURIComponent(name);
  return u.toString();
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export async function openDatabase(options: OpenDatabaseOptions): Promise<OpenedDatabase> {
  if (!options.databaseUrl) {
    const db = await PgliteDatabase.open(
      options.pgliteDir ? path.resolve(options.pgliteDir) : undefined,
      { statementTimeoutMs: options.statementTimeoutMs },
    );
    return { db, dispose: () => db.close() };
  }
  if (!options.isolate) {
    const db = await PostgresDatabase.open(options.databaseUrl, {
      statementTimeoutMs: options.statementTimeoutMs,
    });
    return { db, dispose: () => db.close() };
  }
  // The name is ours (hex only), so it can stand in the statement text.
  const name = `corvita_test_${randomBytes(6).toString('hex')}`;
  await adminQuery(options.databaseUrl, `create database "${name}"`);
  const db = await PostgresDatabase.open(withDatabaseName(options.databaseUrl, name), {
    statementTimeoutMs: options.statementTimeoutMs,
  });
  return {
    db,
    async dispose() {
      await db.close();
      await adminQuery(options.databaseUrl!, `drop database if exists "${name}" with (force)`);
    },
  };
}
