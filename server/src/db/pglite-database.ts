import { Worker } from 'node:worker_threads';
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

interface Pending {
  resolve(result: QueryResult<unknown>): void;
  reject(err: Error): void;
  timer?: NodeJS.Timeout;
}

type Reply =
  | { ready: boolean; error?: Record<string, unknown> }
  | { id: number; result?: QueryResult<unknown>; error?: Record<string, unknown> };

function rebuildError(fields: Record<string, unknown>): Error {
  const err = new Error(typeof fields.message === 'string' ? fields.message : 'PGlite failed');
  return Object.assign(err, fields);
}

/** JSON and JSONB values, and arrays of them, cross from the worker as their text (see the worker). */
const jsonTypeIds = new Set([114, 3802, 199, 3807]);

// Arrays of Postgres have at most 6 dimensions.
const parseJson = (v: unknown): unknown =>
  typeof v === 'string' ? JSON.parse(v) : Array.isArray(v) ? v.map(parseJson) : v;

function parseJsonColumns(result: QueryResult<unknown>): QueryResult<unknown> {
  const jsonFields = (result.fields ?? []).filter((f) => jsonTypeIds.has(f.dataTypeID));
  if (jsonFields.length === 0) return result;
  for (const row of result.rows as Record<string, unknown>[]) {
    for (const { name } of jsonFields) row[name] = parseJson(row[name]);
  }
  return result;
}

function unreadableReplyError(): Error {
  return new Error("The database's reply could not be read");
}

function stoppedError(): Error {
  return new Error('The database stopped after a statement ran too long');
}

function timeoutError(): Error {
  return Object.assign(new Error('canceling statement due to statement timeout'), {
    code: '57014',
    severity: 'ERROR',
  });
}

/**
 * The embedded engine: one Postgres in WebAssembly, in memory or in a folder,
 * run in a worker thread. WebAssembly cannot be interrupted, so a statement
 * that passes its time limit stops the worker, which is opened afresh on the
 * same folder: the statement's transaction is lost (as a cancelled one would
 * be), committed data stays, other requests go on. A reply the worker sends
 * and this thread cannot read fails its own query the same way, so no answer
 * is ever awaited for good. A database in memory cannot be opened again: only
 * a statement past the server's own, longer limit stops it, for good.
 */
export class PgliteDatabase implements EngineDatabase {
  readonly engine = 'pglite' as const;
  private worker!: Worker;
  private starting!: Promise<void>;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private broken = false;

  private constructor(
    private readonly dir: string | undefined,
    private readonly statementTimeoutMs: number,
  ) {}

  /**
   * Opens the database in `dataDir`, or in memory when none is given. Only a
   * database in a folder can be opened again, so only that one enforces the
   * time limit of API statements.
   */
  static async open(
    dataDir?: string,
    options: { statementTimeoutMs?: number } = {},
  ): Promise<PgliteDatabase> {
    const db = new PgliteDatabase(dataDir, options.statementTimeoutMs ?? defaultStatementTimeoutMs);
    db.spawn();
    try {
      await db.starting;
    } catch (err) {
      await db.worker.terminate();
      throw err;
    }
    return db;
  }

  private spawn(): void {
    const worker = new Worker(new URL('./pglite-worker.mjs', import.meta.url), {
      workerData: { dir: this.dir },
    });
    this.worker = worker;
    this.starting = new Promise<void>((resolve, reject) => {
      const onMessage = (m: Reply) => {
        if ('ready' in m) {
          if (m.ready) resolve();
          else reject(rebuildError(m.error ?? {}));
          return;
        }
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        clearTimeout(p.timer);
        if (m.error) p.reject(rebuildError(m.error));
        else p.resolve(m.result ?? { rows: [] });
      };
      worker.on('message', onMessage);
      // Replies carry no id once they cannot be read; queries take turns, so the
      // one waiting is the one whose reply was lost.
      worker.on('messageerror', () => {
        if (this.worker === worker) this.restart(unreadableReplyError(), false);
      });
      worker.once('error', (err: Error) => {
        reject(err);
        this.failAll(err);
      });
      worker.once('exit', () => {
        if (this.worker === worker) this.failAll(new Error('The database worker stopped'));
      });
    });
    this.starting.catch(() => undefined);
  }

  private failAll(err: Error): void {
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      clearTimeout(p.timer);
      p.reject(err);
    }
  }

  /**
   * Fails what waits on this worker, then stops it and opens the database
   * again (in memory there is nothing to open again: the database stops).
   */
  private restart(reason: Error, stuckInStatement: boolean): void {
    const stuck = this.worker;
    this.failAll(reason);
    if (this.dir === undefined) {
      if (stuckInStatement) {
        this.broken = true;
        void stuck.terminate();
      }
      return;
    }
    this.spawn();
    void stuck.terminate();
  }

  private async send<T>(
    sql: string,
    params: unknown[] | undefined,
    timed: boolean,
  ): Promise<QueryResult<T>> {
    if (this.closed) throw new Error('The database is closed');
    if (this.broken) throw stoppedError();
    await this.starting;
    const id = this.nextId++;
    return new Promise<QueryResult<T>>((resolve, reject) => {
      const entry: Pending = {
        resolve: (r) => {
          try {
            resolve(toQueryResult<T>(parseJsonColumns(r)));
          } catch (err) {
            reject(err as Error);
          }
        },
        reject,
      };
      entry.timer = setTimeout(
        () => {
          if (this.pending.get(id) === entry) this.restart(timeoutError(), true);
        },
        // In memory a stopped engine is lost, so there only a statement stuck for good stops it.
        timed && this.dir !== undefined
          ? this.statementTimeoutMs
          : Math.max(internalTimeoutMs, this.statementTimeoutMs),
      );
      this.pending.set(id, entry);
      this.worker.postMessage({ id, sql, params });
    });
  }

  /** One connection: queries and transactions take turns. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>> {
    return this.exclusive(() => this.send<T>(sql, params, false));
  }

  private inTransaction<T>(timed: boolean, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      await this.send('begin', undefined, false);
      let open = true;
      let failed: unknown;
      const tx = guardedQueryable(
        <R>(sql: string, params?: unknown[]) =>
          this.send<R>(sql, params, timed).catch((err: unknown) => {
            failed ??= err;
            throw err;
          }),
        () => open,
      );
      try {
        const result = await fn(tx);
        // A failed statement aborts the transaction: its COMMIT would quietly roll back.
        if (failed !== undefined) throw failed;
        open = false;
        await this.send('commit', undefined, false);
        return result;
      } catch (err) {
        open = false;
        await this.send('rollback', undefined, false).catch(() => undefined);
        throw err;
      }
    });
  }

  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.inTransaction(false, fn);
  }

  asRole<T>(role: DbRole, claims: JwtClaims | null, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const setup = roleSetupStatement(role, claims, this.statementTimeoutMs);
    return this.inTransaction(true, async (tx) => {
      await tx.query(setup.sql, setup.params);
      return fn(tx);
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const orderly = this.exclusive(async () => {
      if (this.broken) return;
      await this.send('select 1', [], false).catch(() => undefined);
      const id = this.nextId++;
      await new Promise<void>((resolve) => {
        this.pending.set(id, { resolve: () => resolve(), reject: () => resolve() });
        this.worker.postMessage({ id, close: true });
      });
    });
    // A statement still running must not keep the process from stopping.
    let grace: NodeJS.Timeout | undefined;
    await Promise.race([
      orderly.catch(() => undefined),
      new Promise<void>((resolve) => {
        grace = setTimeout(resolve, closeGraceMs);
      }),
    ]);
    clearTimeout(grace);
    this.closed = true;
    this.failAll(new Error('The database is closed'));
    await this.worker.terminate();
  }
}
