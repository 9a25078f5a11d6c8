/*
 * Defines the one error type that REST handlers throw, ready-made builders for its common cases,
 * and the translation of Postgres errors into it. Request parsing and statement building throw
 * these errors directly, while a database failure is first recognised by `isPgError` and then
 * converted by `fromPgError`, which takes its HTTP status from the SQLSTATE. The route layer turns
 * either kind into a JSON answer.
 */
import type { DbRole } from '../db/database.js';

/** An error in PostgREST's shape: status plus {code, details, hint, message}. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    /** Set when a name was not found, so the caller may re-read the catalog and try again. */
    readonly unknownName = false,
  ) {
    super(message);
  }

  /**
   * The status is left out because it travels as the HTTP status; absent details and hints stay as
   * explicit nulls.
   */
  body(): Record<string, unknown> {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, details: string) =>
  new RestError(400, 'PGRST100', `failed to parse ${what}`, details);

/** A part of the hosted service's API this back end does not offer; `message` names it. */
export const unsupported = (message: string, hint: string | null = null) =>
  new RestError(400, 'PGRST127', message, null, hint);

/** As the hosted service answers while aggregate functions are switched off there. */
export const aggregatesNotAllowed = () =>
  new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');

export const unknownTable = (name: string) =>
  new RestError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    null,
    true,
  );

/**
 * Carries Postgres's own SQLSTATE instead of a PGRST code, so `isPgError` would match it too;
 * callers must test for `RestError` first.
 */
export const unknownColumn = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`, null, null, true);

export const unknownPayloadColumn = (table: string, column: string) =>
  new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
    null,
    null,
    true,
  );

export const unknownRelationship = (from: string, to: string) =>
  new RestError(
    400,
    'PGRST200',
    `Could not find a relationship between '${from}' and '${to}' in the schema cache`,
    `Searched for a foreign key relationship between '${from}' and '${to}' in the schema 'public', but no matches were found.`,
    null,
    true,
  );

export const badJson = (details: string | null = null) =>
  new RestError(400, 'PGRST102', 'Empty or invalid json', details);

/**
 * Zero rows fail just as several do.
 */
export const singleObjectError = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  );

/** The HTTP status PostgREST gives a Postgres error, by SQLSTATE. */
export function statusForSqlState(code: string, role: DbRole): number {
  // Exact codes come before the class rules below, since some differ from their class: 25006, a
  // write in a read-only transaction, gives 405 though class 25 gives 500, and P0001 gives 400
  // though class P0 gives 500.
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      // An anonymous caller may still sign in, hence 401; a known role lacking the privilege gets
      // 403.
      return role === 'anon' ? 401 : 403;
    case 'P0001':
      return 400;
    case '42P17':
    case '57014':
      return 500;
  }
  // The first two characters of a SQLSTATE are its class, so 08006 falls in class 08 and answers
  // 503, while 22P02 matches no class here and ends at 400.
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (
    [
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(cls)
  ) {
    return 500;
  }
  return 400;
}

interface PgErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/**
 * Five digits or capitals are required, which keeps out eight-character PGRST codes and errors
 * without a string code.
 */
export function isPgError(err: unknown): err is PgErrorLike & { code: string } {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as PgErrorLike).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((err as PgErrorLike).code as string)
  );
}

/**
 * Fields that are not strings fall back to a fixed message or null. `unknownName` stays false, so
 * a database error never triggers a catalog reload.
 */
export function fromPgError(err: PgErrorLike & { code: string }, role: DbRole): RestError {
  return new RestError(
    statusForSqlState(err.code, role),
    err.code,
    typeof err.message === 'string' ? err.message : 'Database error',
    typeof err.detail === 'string' ? err.detail : null,
    typeof err.hint === 'string' ? err.hint : null,
  );
}
