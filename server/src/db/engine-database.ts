import type { Database, DbRole, JwtClaims, Queryable, QueryResult } from './database.js';

/** What the server itself needs of an engine beyond the shared interface. */
export interface EngineDatabase extends Database {
  readonly engine: 'pglite' | 'postgres';
}

/** Longest a statement from an API request may run before Postgres cancels it. */
export const statementTimeoutMs = 15_000;

/** Longest the server's own statements (migrations, seeding, begin/commit) may run. */
export const internalTimeoutMs = 120_000;

/** Longest closing waits for the statements in progress before it stops them. */
export const closeGraceMs = 5_000;

export const apiRoles: readonly DbRole[] = ['anon', 'authenticated', 'service_role'];

const roleSetupSql =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)," +
  " set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $4, true)," +
  " set_config('request.jwt.claim.email', $5, true), set_config('TimeZone', 'UTC', true)," +
  " set_config('statement_timeout', $6, true)";

/** The JSON text of claims that cannot change (a verified token's), made once. */
const frozenClaimsText = new WeakMap<object, string>();

function claimsText(claims: JwtClaims): string {
  if (!Object.isFrozen(claims)) return JSON.stringify(claims);
  let text = frozenClaimsText.get(claims);
  if (text === undefined) frozenClaimsText.set(claims, (text = JSON.stringify(claims)));
  return text;
}

/**
 * The statement that opens an API transaction: the role, the claims the way
 * PostgREST exposes them, UTC like the hosted service, and a time limit.
 */
export function roleSetupStatement(
  role: DbRole,
  claims: JwtClaims | null,
  timeoutMs = statementTimeoutMs,
): { sql: string; params: unknown[] } {
  if (!apiRoles.includes(role)) throw new Error(`Unknown database role: ${String(role)}`);
  const c = claims ?? {};
  return {
    sql: roleSetupSql,
    params: [
      role,
      claimsText(c),
      typeof c.sub === 'string' ? c.sub : '',
      typeof c.role === 'string' ? c.role : role,
      typeof c.email === 'string' ? c.email : '',
      String(timeoutMs),
    ],
  };
}

export function toQueryResult<T>(r: {
  rows: unknown[];
  affectedRows?: number;
  rowCount?: number | null;
  fields?: { name: string; dataTypeID: number }[];
}): QueryResult<T> {
  return {
    rows: r.rows as T[],
    affectedRows: r.affectedRows ?? (typeof r.rowCount === 'number' ? r.rowCount : undefined),
    fields: r.fields?.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
  };
}

/** A transaction handle that refuses to run once its transaction is over. */
export function guardedQueryable(run: Queryable['query'], isOpen: () => boolean): Queryable {
  return {
    query<T>(sql: string, params?: unknown[]) {
      if (!isOpen()) return Promise.reject(new Error('Transaction already finished'));
      return run<T>(sql, params);
    },
  };
}
