/*
 * Lets a signed-in caller delete their own account over HTTP. A request passes the bearer token,
 * session and user id checks in turn, and the first that fails answers at once, so nothing is
 * deleted before all have passed. The handler reads apiKey from the request context, so whatever
 * sets it must run before these routes.
 */
import { Hono } from 'hono';
import type { Database } from '../db/database.js';
import type { JwtKeys } from '../auth/jwt-keys.js';
import type { SessionGuard } from '../auth/session-guard.js';
import {
  type ApiKeyEnv,
  apiKeyFailureBody,
  bearerToken,
  resolveBearer,
} from '../http/request-auth.js';
import { deleteUserCompletely } from './user-deletion.js';

export interface FunctionRoutesDeps {
  db: Database;
  keys: JwtKeys;
  storageRoot: string;
  /** Generated images live under it too. */
  dataDir: string;
  sessions: SessionGuard;
}

/** The serverless functions (`/functions/v1`): only "delete-user". */
export function createFunctionRoutes(deps: FunctionRoutesDeps): Hono<ApiKeyEnv> {
  const app = new Hono<ApiKeyEnv>();

  app.onError((err, c) => {
    console.error('functions: unexpected failure:', err);
    return c.json({ error: 'Internal server error' }, 500);
  });

  app.post('/delete-user', async (c) => {
    const header = c.req.header('authorization');
    if (!bearerToken(header))
      return c.json({ code: 401, message: 'Missing authorization header' }, 401);
    const outcome = resolveBearer(deps.keys, c.get('apiKey'), header);
    if (!outcome.ok) {
      if (outcome.failure.kind === 'bad_token')
        return c.json({ code: 401, message: 'Invalid JWT' }, 401);
      return c.json(apiKeyFailureBody(outcome.failure), 401);
    }
    // A token can still verify after its session has ended, so the session is checked separately,
    // before anything is deleted.
    if (!(await deps.sessions.stands(outcome.auth.claims)))
      return c.json({ code: 401, message: 'Invalid JWT' }, 401);
    // The account to delete is the caller's, from the token; a body is never read.
    const userId = outcome.auth.userId;
    // A bearer can be accepted and still name no user; there is then no account to delete.
    if (!userId) return c.json({ success: false, error: 'A signed-in user is required' }, 401);
    const deleted = await deleteUserCompletely(deps.db, deps.storageRoot, userId, deps.dataDir);
    // Runs even when no account was found, but not when the deletion throws; that ends in the 500
    // above.
    deps.sessions.forgetUser(userId);
    if (!deleted) return c.json({ success: false, error: 'User not found' }, 404);
    return c.json({ success: true });
  });

  // Registered after the POST handler, so only other methods get here.
  app.all('/delete-user', (c) => c.json({ success: false, error: 'Method not allowed' }, 405));
  app.all('*', (c) =>
    c.json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404),
  );
  return app;
}
