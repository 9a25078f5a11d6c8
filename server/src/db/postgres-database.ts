import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DbRole, JwtClaims, Queryable, QueryResult } from './database.js';
import {
  type EngineDatabase,
  closeGraceMs,
  guardedQueryable,
  internalTimeoutMs,
  roleSetupStatement,
  statementTimeoutMs as defaultStatementTimeoutMs,
  toQueryResult,
} from './engine-database.js';

type Runner = pg.Pool | pg.PoolClient;

// Without parameters a text may hold several statements; pg then answers with
// one result per statement, and callers get the last one.
async function run<T>(target: Runner, sql: string, params?: unknown[]): Promise<QueryResult<T>> {
  const result = (await target.query(sql, params)) as pg.QueryResult | pg.QueryResult[];
  const last = Array.isArray(result) ? result[result.length - 1] : result;
  return last ? toQueryResult<T>(last) : { rows: [] };
}

/** Any PostgreSQL server, through a small pool of connections. */
export class PostgresDatabase implements EngineDatabase {
  readonly engine = 'postgres' as const;

  constructor(
    private readonly pool: pg.Pool,
    private readonly statementTimeoutMs = defaultStatementTimeoutMs,
  ) {
    // An idle connection that the server drops must not take the process down.
    pool.on('error', (err) => console.error('postgres pool error:', err.message));
  }

  static async open(
    connectionString: string,
    options: { statementTimeoutMs?: number } = {},
  ): Promise<PostgresDatabase> {
    const db = new PostgresDatabase(
      new pg.Pool({
        connectionString,
        max: 10,
        // API transactions set their own, shorter limit.
        statement_timeout: internalTimeoutMs,
        // Names this server's connections, so that closing can cancel what they still run.
        application_name: `corvita-local-backend-${randomBytes(6).toString('hex')}`,
      }),
      options.statementTimeoutMs,
    );
    await db.query('select 1');
    return db;
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return run<T>(this.pool, sql, params);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let open = true;
    let broken = false;
    try {
      await client.query('begin');
      const result = await fn(
        guardedQueryable(
          (sql, params) => run(client, sql, params),
          () => open,
        ),
      );
      open = false;
      await client.query('commit');
      return result;
    } catch (err) {
      open = false;
      try {
        await client.query('rollback');
      } catch {
        broken = true;
      }
      throw err;
    } finally {
      client.release(broken);
    }
  }

  asRole<T>(role: DbRole, claims: JwtClaims | null, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const setup = roleSetupStatement(role, claims, this.statementTimeoutMs);
    return this.transaction((tx) => tx.query(setup.sql, setup.params).then(() => fn(tx)));
  }

  /** Ends the pool; statements still running after a short grace are cancelled. */
  async close(): Promise<void> {
    const ended = this.pool.end();
    let grace: NodeJS.Timeout | undefined;
    const inTime = await Promise.race([
      ended.then(() => true),
      new Promise<boolean>((resolve) => {
        grace = setTimeout(resolve, closeGraceMs, false);
      }),
    ]);
    clearTimeout(grace);
    if (inTime) return;
    const client = new pg.Client(this.pool.options);
    try {
      await client.connect();
      await client.query(
        'select pg_cancel_backend(pid) from pg_stat_activity where application_name = $1 and pid <> pg_backend_pid()',
        [this.pool.options.application_name],
      );
    } finally {
      await client.end().catch(() => undefined);
    }
    await ended;
  }
}
