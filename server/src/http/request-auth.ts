import type { Context, MiddlewareHandler } from 'hono';
import type { DbRole, JwtClaims } from '../db/database.js';
import { type JwtKeys, TokenError } from '../auth/jwt-keys.js';

/** Who a request speaks for, once its API key and bearer token have been checked. */
export interface RequestAuth {
  role: DbRole;
  claims: JwtClaims;
  /** The signed-in user, when the bearer token is a user's access token. */
  userId?: string;
  /** The bearer token as sent (or the API key when no bearer token came). */
  token: string;
}

export type AuthFailure =
  | { kind: 'no_api_key' }
  | { kind: 'bad_api_key' }
  | { kind: 'bad_token'; reason: 'expired' | 'invalid'; message: string };

export type AuthOutcome = { ok: true; auth: RequestAuth } | { ok: false; failure: AuthFailure };

export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}

/** The API key a request came with, once the gate has checked it. */
export interface ApiKeyAuth {
  role: DbRole;
  claims: JwtClaims;
  key: string;
}

export type ApiKeyEnv = { Variables: { apiKey: ApiKeyAuth } };

/** The anon or the service key, from the `apikey` header or query parameter. */
export function checkApiKey(
  keys: JwtKeys,
  apiKey: string | undefined,
): { ok: true; key: ApiKeyAuth } | { ok: false; failure: AuthFailure } {
  if (!apiKey) return { ok: false, failure: { kind: 'no_api_key' } };
  let keyClaims: JwtClaims & { role: DbRole };
  try {
    keyClaims = keys.verifyRoleToken(apiKey);
  } catch {
    return { ok: false, failure: { kind: 'bad_api_key' } };
  }
  if (keyClaims.role === 'authenticated' || keyClaims.sub !== undefined) {
    return { ok: false, failure: { kind: 'bad_api_key' } };
  }
  return { ok: true, key: { role: keyClaims.role, claims: keyClaims, key: apiKey } };
}

/** The API key as sent: the `apikey` header, else the query parameter. */
export function requestApiKey(c: Context): string | undefined {
  return c.req.header('apikey') ?? c.req.query('apikey');
}

/**
 * Like the hosted gateway, in front of the auth, REST, storage and functions
 * routers: a request without the anon or the service key gets no further.
 * `open` names paths that need no key (public file downloads).
 */
export function apiKeyGate(
  keys: JwtKeys,
  open: (path: string) => boolean = () => false,
): MiddlewareHandler<ApiKeyEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || open(c.req.path)) return next();
    const outcome = checkApiKey(keys, requestApiKey(c));
    if (!outcome.ok) return c.json(apiKeyFailureBody(outcome.failure), 401);
    c.set('apiKey', outcome.key);
    await next();
  };
}

/** Who the request speaks for: the gate's API key, then `Authorization: Bearer` picks the role. */
export function resolveBearer(
  keys: JwtKeys,
  key: ApiKeyAuth | undefined,
  authorization: string | undefined,
): AuthOutcome {
  if (!key) return { ok: false, failure: { kind: 'no_api_key' } };
  const bearer = bearerToken(authorization);
  if (!bearer) return { ok: true, auth: { role: key.role, claims: key.claims, token: key.key } };
  let claims: JwtClaims & { role: DbRole };
  try {
    claims = keys.verifyRoleToken(bearer);
  } catch (err) {
    const e = err as TokenError;
    return {
      ok: false,
      failure: { kind: 'bad_token', reason: e.reason ?? 'invalid', message: e.message },
    };
  }
  if (claims.role === 'authenticated') {
    if (!isUuid(claims.sub)) {
      return {
        ok: false,
        failure: {
          kind: 'bad_token',
          reason: 'invalid',
          message: 'invalid claim: missing sub claim',
        },
      };
    }
    return { ok: true, auth: { role: 'authenticated', claims, userId: claims.sub, token: bearer } };
  }
  return { ok: true, auth: { role: claims.role, claims, token: bearer } };
}

/** The gateway's own answers when the API key is missing or wrong. */
export function apiKeyFailureBody(failure: AuthFailure): { message: string; hint?: string } {
  if (failure.kind === 'no_api_key') {
    return {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    };
  }
  return {
    message: 'Invalid API key',
    hint: 'Double check your Supabase `anon` or `service_role` API key.',
  };
}
