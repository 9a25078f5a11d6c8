import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { apiKeyFailureBody, bearerToken, resolveRequestAuth } from '../http/request-auth.js';
import {
  BadJsonError,
  BodyTooLargeError,
  isPlainObject,
  readJsonBody,
} from '../http/request-body.js';
import { AuthApiFailure, OAuthFailure, validationFailed } from './auth-errors.js';
import type { AuthService } from './auth-service.js';
import type { LogoutScope } from './auth-store.js';
import type { JwtKeys } from './jwt-keys.js';

export interface AuthRoutesDeps {
  service: AuthService;
  keys: JwtKeys;
  maxJsonBodyBytes: number;
}

// Bodies of the auth API are small; a larger one is refused before parsing.
const maxAuthBodyBytes = 64 * 1024;

type UserClaims = { sub: string; session_id?: unknown };

/** The auth API (`/auth/v1`) as @supabase/auth-js calls it. */
export function createAuthRoutes(deps: AuthRoutesDeps): Hono {
  const app = new Hono();
  const limit = Math.min(maxAuthBodyBytes, deps.maxJsonBodyBytes);

  app.use('*', async (c, next) => {
    c.header('X-Supabase-Api-Version', '2024-01-01');
    const outcome = await resolveRequestAuth(
      deps.keys,
      { apikey: c.req.header('apikey') },
      c.req.query('apikey'),
    );
    if (!outcome.ok) return c.json(apiKeyFailureBody(outcome.failure), 401);
    await next();
  });

  app.onError((err, c) => {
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
    if (err instanceof BodyTooLargeError) {
      return c.json(
        new AuthApiFailure(413, 'request_too_large', 'Request body too large').body(),
        413,
      );
    }
    console.error('auth: unexpected failure:', err);
    const f = new AuthApiFailure(
      500,
      'unexpected_failure',
      'Unexpected failure, please check server logs for more information',
    );
    return c.json(f.body(), 500);
  });

  const body = async (c: Context): Promise<Record<string, unknown>> => {
    const parsed = await readJsonBody(c.req.raw, limit);
    if (!isPlainObject(parsed)) throw new BadJsonError('expected a JSON object');
    return parsed;
  };

  // The endpoints that act on the signed-in user take the user from the bearer token only.
  const userClaims = async (c: Context): Promise<UserClaims> => {
    const header = c.req.header('authorization');
    const token = bearerToken(header);
    if (!token)
      throw new AuthApiFailure(
        401,
        'no_authorization',
        'This endpoint requires a valid Bearer token',
      );
    const outcome = await resolveRequestAuth(
      deps.keys,
      { apikey: c.req.header('apikey'), authorization: header },
      c.req.query('apikey'),
    );
    if (!outcome.ok) {
      const message =
        outcome.failure.kind === 'bad_token' ? outcome.failure.message : 'invalid JWT';
      throw new AuthApiFailure(403, 'bad_jwt', message);
    }
    if (outcome.auth.role !== 'authenticated' || !outcome.auth.userId) {
      throw new AuthApiFailure(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    return outcome.auth.claims as UserClaims;
  };

  app.post('/signup', async (c) => c.json(await deps.service.signUp(await body(c))));

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const b = await body(c);
    switch (grant) {
      case 'password':
        return c.json(await deps.service.passwordGrant(b));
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
        throw new OAuthFailure(
          400,
          'unsupported_grant_type',
          `unsupported grant_type: ${String(grant ?? '')}`.slice(0, 200),
        );
    }
  });

  app.post('/recover', async (c) => {
    await deps.service.recover(await body(c));
    return c.json({});
  });

  app.post('/verify', async (c) => c.json(await deps.service.verify(await body(c))));

  app.get('/user', async (c) => c.json(await deps.service.getUser(await userClaims(c))));

  app.put('/user', async (c) => {
    const claims = await userClaims(c);
    return c.json(await deps.service.updateUser(claims, await body(c)));
  });

  app.post('/logout', async (c) => {
    const scope = c.req.query('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
      throw validationFailed('Unsupported logout scope');
    }
    await deps.service.logout(await userClaims(c), scope as LogoutScope);
    return c.body(null, 204);
  });

  app.all('*', (c) => c.json(new AuthApiFailure(404, 'not_found', 'Not found').body(), 404));
  return app;
}
