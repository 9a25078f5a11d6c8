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

/**
 * Like the hosted gateway: an `apikey` (header or query parameter) holding the
 * anon or the service key is required; `Authorization: Bearer` then picks the role.
 */
export async function resolveRequestAuth(
  keys: JwtKeys,
  headers: { apikey?: string; authorization?: string },
  queryApiKey?: string,
): Promise<AuthOutcome> {
  const apiKey = headers.apikey ?? queryApiKey;
  if (!apiKey) return { ok: false, failure: { kind: 'no_api_key' } };
  let keyClaims: JwtClaims & { role: DbRole };
  try {
    keyClaims = await keys.verifyRoleToken(apiKey);
  } catch {
    return { ok: false, failure: { kind: 'bad_api_key' } };
  }
  if (keyClaims.role === 'authenticated' || keyClaims.sub !== undefined) {
    return { ok: false, failure: { kind: 'bad_api_key' } };
  }

  const bearer = bearerToken(headers.authorization);
  if (!bearer)
    return { ok: true, auth: { role: keyClaims.role, claims: keyClaims, token: apiKey } };
  let claims: JwtClaims & { role: DbRole };
  try {
    claims = await keys.verifyRoleToken(bearer);
  } catch (err) {
    const e = err as TokenError;
    return {
      ok: false,
      failure: { kind: 'bad_token', reason: e.reason ?? 'invalid', message: e.message },
    };
  }
  if (claims.role === 'authenticated') {
    if (typeof claims.sub !== 'string' || !uuidPattern.test(claims.sub)) {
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
