// The storage engine behind the local back end: PGlite (embedded) by default,
// or a PostgreSQL server when DATABASE_URL is set. Everything above this file
// speaks only this interface.

export interface QueryResult<T> {
  rows: T[];
  /** Rows touched by INSERT/UPDATE/DELETE, when the engine reports it. */
  affectedRows?: number;
  fields?: { name: string; dataTypeID: number }[];
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** JWT claims as PostgREST exposes them to SQL through request.jwt.claims. */
export type JwtClaims = Record<string, unknown> & { sub?: string; role?: string; email?: string };

export interface Database extends Queryable {
  /** Plain query as the owner of the schema: row-level security does not apply. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /**
   * Runs `fn` inside one transaction with `SET LOCAL ROLE <role>` and
   * `request.jwt.claims` set, so row-level security decides what it sees.
   * Rolls back when `fn` throws.
   */
  asRole<T>(role: DbRole, claims: JwtClaims | null, fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Runs `fn` in one transaction as the owner. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
