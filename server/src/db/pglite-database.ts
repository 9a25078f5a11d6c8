import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { DbRole, JwtClaims, Queryable, QueryResult } from './database.js';
import {
  type EngineDatabase,
  guardedQueryable,
  roleSetupStatement,
  toQueryResult,
} from './engine-database.js';

type PgliteRunner = Pick<PGlite, 'query' | 'exec'> | Transaction;

// Without parameters a text may hold several statements (migrations, seed scripts):
// those go through the simple protocol and answer with the last statement's result.
async function run<T>(
  target: PgliteRunner,
  sql: string,
  params?: unknown[],
): Promise<QueryResult<T>> {
  if (params === undefined) {
    const results = await target.exec(sql);
    const last = results[results.length - 1];
    return last ? toQueryResult<T>(last) : { rows: [] };
  }
  return toQueryResult<T>(await target.query(sql, params));
}

/** The embedded engine: one Postgres in WebAssembly, in memory or in a folder. */
export class PgliteDatabase implements EngineDatabase {
  readonly engine = 'pglite' as const;

  private constructor(private readonly pg: PGlite) {}

  /** Opens the database in `dataDir`, or in memory when none is given. */
  static async open(dataDir?: string): Promise<PgliteDatabase> {
    const pg = dataDir ? new PGlite(dataDir) : new PGlite();
    await pg.waitReady;
    return new PgliteDatabase(pg);
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return run<T>(this.pg, sql, params);
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.pg.transaction(async (tx) => {
      let open = true;
      try {
        return await fn(
          guardedQueryable(
            (sql, params) => run(tx, sql, params),
            () => open,
          ),
        );
      } finally {
        open = false;
      }
    });
  }

  asRole<T>(role: DbRole, claims: JwtClaims | null, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const setup = roleSetupStatement(role, claims);
    return this.transaction(async (tx) => {
      await tx.query(setup.sql, setup.params);
      return fn(tx);
    });
  }

  async close(): Promise<void> {
    if (!this.pg.closed) await this.pg.close();
  }
}
