/*
 * Builds the Hono sub-application that answers the auth endpoints: it rate-limits, reads the JSON
 * body, resolves the caller and hands the real work to the injected service. Handlers and helpers
 * signal refusal by throwing, and one error handler turns each thrown type into a JSON reply and
 * status. The rate limiters are created once per call of the factory and shared by its routes, so
 * sign-up and two of the token grants draw on one per-client allowance. Registration order
 * matters: the header middleware comes first and the catch-all last.
 */
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { type ApiKeyEnv, bearerToken, resolveBearer } from '../http/request-auth.js';
import {
  BadJsonError,
  BodyTooLargeError,
  UnsupportedMediaTypeError,
  isPlainObject,
  readJsonBody,
} from '../http/request-body.js';
import { AuthApiFailure, OAuthFailure, validationFailed } from './auth-errors.js';
import type { AuthService } from './auth-service.js';
import type { LogoutScope } from './auth-store.js';
import type { JwtKeys } from './jwt-keys.js';
import type { LimitSettings } from '../config/limit-settings.js';
import { RateLimiter, clientAddress } from '../http/rate-limiter.js';

export interface AuthRoutesDeps {
  service: AuthService;
  keys: JwtKeys;
  /**
   * An upper bound only: the routes use the smaller of this and their own 64 KiB cap.
   */
  maxJsonBodyBytes: number;
  limits: LimitSettings;
  /** Sign-up mails a code only when confirmation is on. */
  requireEmailConfirmation: boolean;
}

// Bodies of the auth API are small; a larger one is refused before parsing.
const maxAuthBodyBytes = 64 * 1024;

/**
 * `session_id` stays `unknown` because nothing here checks it; code that reads it must test its
 * type first.
 */
type UserClaims = { sub: string; session_id?: unknown };

/** A refusal for going over a limit: 429 with the seconds to wait in Retry-After. */
class LimitFailure extends AuthApiFailure {
  /**
   * `retryAfter` is kept as a field because the error handler reads it to set the response header.
   */
  constructor(
    readonly retryAfter: number,
    errorCode: string,
    message: string,
  ) {
    super(429, errorCode, message);
  }
}

const overRequestRate = (wait: number) =>
  new LimitFailure(wait, 'over_request_rate_limit', 'Request rate limit reached');

/**
 * Counts one use of `key` and returns quietly when `take` gives undefined; otherwise the number it
 * gives is the wait in seconds, and this throws. `perAddress` picks only the error code and
 * wording, not which limiter or key is used.
 */
function throttle(limiter: RateLimiter, key: string, perAddress: boolean): void {
  const wait = limiter.take(key);
  if (wait === undefined) return;
  throw perAddress
    ? new LimitFailure(
        wait,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      )
    : overRequestRate(wait);
}

function addressKey(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : undefined;
}

/** The auth API (`/auth/v1`) as @supabase/auth-js calls it. */
export function createAuthRoutes(deps: AuthRoutesDeps): Hono<ApiKeyEnv> {
  const app = new Hono<ApiKeyEnv>();
  // With a configured 1,048,576 bytes the result is 65,536; with 10,000 it is 10,000.
  const limit = Math.min(maxAuthBodyBytes, deps.maxJsonBodyBytes);
  const l = deps.limits;
  // Counted in memory: a restart forgets them, as the hosted service's per-instance limits do.
  const throttles = {
    signInsPerClient: RateLimiter.of(l.signInsPerClient),
    signUpMailsPerAddress: RateLimiter.of(l.signUpMailsPerAddress),
    failedSignInsPerAddress: RateLimiter.of(l.failedSignInsPerAddress),
    recoverPerAddress: RateLimiter.of(l.recoverMailsPerAddress),
    recoverPerClient: RateLimiter.of(l.recoverPerClient),
    emailChangePerAddress: RateLimiter.of(l.emailChangeMailsPerAddress),
    verifyPerAddress: RateLimiter.of(l.verifyPerAddress),
    verifyPerClient: RateLimiter.of(l.verifyPerClient),
  };

  app.use('*', async (c, next) => {
    c.header('X-Supabase-Api-Version', '2024-01-01');
    await next();
  });

  app.onError((err, c) => {
    // Must run before the next branch: a `LimitFailure` is also an `AuthApiFailure`, so that
    // branch returns the response, and the header has to be on the context by then.
    if (err instanceof LimitFailure) c.header('Retry-After', String(err.retryAfter));
    if (err instanceof AuthApiFailure || err instanceof OAuthFailure) {
      return c.json(err.body(), err.status as ContentfulStatusCode);
    }
    if (err instanceof BadJsonError) {
      return c.json(
        new AuthApiFailure(
          400,
          'bad_json',
          `Could not parse request body as JSON: ${err.message}`,
        ).body(),
        400,
      );
    }
    if (err instanceof UnsupportedMediaTypeError) {
      return c.json(
        new AuthApiFailure(415, 'bad_json', 'Content-Type must be application/json').body(),
        415,
      );
    }
    if (err instanceof BodyTooLargeError) {
      return c.json(
        new AuthApiFailure(413, 'request_too_large', 'Request body too large').body(),
        413,
      );
    }
    // The real error goes to the log only; the client gets a fixed text, so internal details don't
    // leak into the reply.
    console.error('auth: unexpected failure:', err);
    const f = new AuthApiFailure(
      500,
      'unexpected_failure',
      'Unexpected failure, please check server logs for more information',
    );
    return c.json(f.body(), 500);
  });

  const body = async (c: Context<ApiKeyEnv>): Promise<Record<string, unknown>> => {
    const parsed = await readJsonBody(c.req.raw, limit);
    // Valid JSON of the wrong shape, such as a bare number, is thrown as the same error as broken
    // JSON and so also ends as a 400 `bad_json`. Handlers can then read fields without a null
    // check, though each field is still `unknown`.
    if (!isPlainObject(parsed)) throw new BadJsonError('expected a JSON object');
    return parsed;
  };

  // The endpoints that act on the signed-in user take the user from the bearer token only.
  const userClaims = async (c: Context<ApiKeyEnv>): Promise<UserClaims> => {
    const header = c.req.header('authorization');
    const token = bearerToken(header);
    if (!token)
      throw new AuthApiFailure(
        401,
        'no_authorization',
        'This endpoint requires a valid Bearer token',
      );
    // A missing token was a 401 above; from here on a token that is present but unusable gives
    // 403.
    const outcome = resolveBearer(deps.keys, c.get('apiKey'), header);
    if (!outcome.ok) {
      const message =
        outcome.failure.kind === 'bad_token' ? outcome.failure.message : 'invalid JWT';
      throw new AuthApiFailure(403, 'bad_jwt', message);
    }
    // A bearer value can resolve successfully and still not stand for a user, so both the role and
    // a user id are required before the claims are handed on.
    if (outcome.auth.role !== 'authenticated' || !outcome.auth.userId) {
      throw new AuthApiFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    return outcome.auth.claims as UserClaims;
  };

  app.post('/signup', async (c) => {
    // Runs before the body is read, so a throttled request costs no parsing, and a malformed one
    // still uses up allowance.
    throttle(throttles.signInsPerClient, clientAddress(c), false);
    const b = await body(c);
    // Counted once the request is found good: a refused one mails nothing.
    const beforeMail = (address: string) =>
      throttle(throttles.signUpMailsPerAddress, address, true);
    return c.json(await deps.service.signUp(b, beforeMail));
  });

  // Wrong passwords count against the address; once it is over its limit even the
  // right one waits, so guessing one account's password is slow from any number of clients.
  const passwordSignIn = async (b: Record<string, unknown>) => {
    const address = addressKey(b.email);
    if (address) {
      // This check comes before the service call and the count after it, so the attempt that
      // reaches the limit still gets its normal answer and the following one is held back.
      const wait = throttles.failedSignInsPerAddress.wait(address);
      if (wait !== undefined) throw overRequestRate(wait);
    }
    try {
      return await deps.service.passwordGrant(b);
    } catch (err) {
      // Other failures, such as a validation error, leave the counter alone. The error is rethrown
      // either way, so the client sees the service's own answer.
      if (address && err instanceof AuthApiFailure && err.errorCode === 'invalid_credentials')
        throttles.failedSignInsPerAddress.hit(address);
      throw err;
    }
  };

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    // Refresh and PKCE requests don't draw on this allowance.
    if (grant === 'password' || grant === 'id_token')
      throttle(throttles.signInsPerClient, clientAddress(c), false);
    const b = await body(c);
    switch (grant) {
      case 'password':
        return c.json(await passwordSignIn(b));
      case 'refresh_token':
        return c.json(await deps.service.refreshGrant(b));
      case 'id_token':
        return c.json(await deps.service.idTokenGrant(b));
      case 'pkce':
        // No flow of this server hands out authorisation codes, so none can be exchanged.
        if (
          typeof b.auth_code !== 'string' ||
          typeof b.code_verifier !== 'string' ||
          !b.auth_code ||
          !b.code_verifier
        ) {
          throw validationFailed(
            'invalid request: both auth code and code verifier should be non-empty',
          );
        }
        throw new AuthApiFailure(
          404,
          'flow_state_not_found',
          'invalid flow state, no valid flow state found',
        );
      default:
        // The grant name is echoed from the query, so the message is cut to 200 characters; a
        // missing grant shows as an empty name.
        throw new OAuthFailure(
          400,
          'unsupported_grant_type',
          `unsupported grant_type: ${String(grant ?? '')}`.slice(0, 200),
        );
    }
  });

  app.post('/recover', async (c) => {
    throttle(throttles.recoverPerClient, clientAddress(c), false);
    const b = await body(c);
    const address = addressKey(b.email);
    // The client limit comes first because it needs no body; the address is known only after
    // parsing. Both must pass before the service is called.
    if (address) throttle(throttles.recoverPerAddress, address, true);
    await deps.service.recover(b);
    return c.json({});
  });

  app.post('/verify', async (c) => {
    throttle(throttles.verifyPerClient, clientAddress(c), false);
    const b = await body(c);
    const address = addressKey(b.email);
    if (address) {
      // Each attempt that names an address counts, successful or not, unlike password sign-in,
      // which counts only wrong credentials.
      const wait = throttles.verifyPerAddress.take(address);
      if (wait !== undefined) throw overRequestRate(wait);
    }
    return c.json(await deps.service.verify(b));
  });

  app.get('/user', async (c) => c.json(await deps.service.getUser(await userClaims(c))));

  app.put('/user', async (c) => {
    // Claims are resolved before the body is read, so a caller without a valid token is refused
    // whatever the body holds.
    const claims = await userClaims(c);
    // A signed-in user names any address to mail a code to: each address waits between codes.
    const beforeMail = (address: string) =>
      throttle(throttles.emailChangePerAddress, address, true);
    return c.json(await deps.service.updateUser(claims, await body(c), beforeMail));
  });

  app.post('/logout', async (c) => {
    // A missing scope means `global`. The check precedes the token check, so `?scope=all` fails
    // validation even with no bearer token.
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw validationFailed('Unsupported logout scope');
    }
    await deps.service.logout(await userClaims(c), scope as LogoutScope);
    return c.body(null, 204);
  });

  // Hono runs handlers in registration order, so routes added after this one would never be
  // reached. It also catches known paths with another method, such as DELETE on `/user`.
  app.all('*', (c) => c.json(new AuthApiFailure(404, 'not_found', 'Not found').body(), 404));
  return app;
}
