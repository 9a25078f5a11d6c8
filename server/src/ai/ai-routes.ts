/*
 * Builds the Hono app that serves the AI routes and the one service object the route modules
 * share. Requests pass the handlers in the order they are registered here: first the photo file
 * route, then the user check, the per-user limits and the body cap, then the other routes and the
 * 404 fallback. An error thrown on the way is turned into a JSON error body in one place.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppContext } from '../app-context.js';
import type { AiService } from './ai-service.js';
import type { AiSettings } from './ai-settings.js';
import type { LimitSettings } from '../config/limit-settings.js';
import { addChatRoutes } from './chat-routes.js';
import { ChatStore } from './chat-store.js';
import { loadEnvelopeKeys } from './envelope-keys.js';
import { addEnvelopeRoutes } from './envelope-routes.js';
import { aiUserLimits, UserWork } from './ai-limits.js';
import { AnswerRegistry } from './live-answer.js';
import { addPhotoFileRoute, addPhotoRoutes } from './photo-routes.js';
import { errorBody, HttpError, maxAiBodyBytes, requireUser, type AiEnv } from './route-support.js';
import { addStatusRoutes } from './status-routes.js';

/**
 * The AI API the app calls, under "/v1" and "/v2" of wherever it is mounted.
 * Makes the envelope key pair on first start and hands its public half to the
 * app's settings.
 */
export function createAiRoutes(ctx: AppContext, settings: AiSettings, limits: LimitSettings): Hono {
  const keys = loadEnvelopeKeys(ctx.dataDir);
  ctx.publicSettings.EXPO_PUBLIC_API_RSA_PUBLIC_KEY = keys.publicKeyPem;

  // One instance of each member serves every route. The `work` given to the limits below has to be
  // this same object, or answers held by the service would not count against the user's
  // concurrency limit.
  const service: AiService = {
    ctx,
    settings,
    limits,
    keys,
    answers: new AnswerRegistry(),
    work: new UserWork(),
    store: new ChatStore(ctx.db),
    log: (message, err) => console.error(`[ai] ${message}`, err ?? ''),
  };

  // A stopping server keeps what was streamed and tells each listener so.
  ctx.beforeClose?.push(() =>
    service.answers.interruptAll(
      'The AI service is restarting; the answer so far is kept, ask again for the rest',
    ),
  );

  const app = new Hono<AiEnv>();
  app.onError((err, c) => {
    if (err instanceof HttpError) {
      // Only errors that carry a wait get the header; a rate-limited call with 12 seconds left
      // answers "Retry-After: 12".
      if (err.retryAfter !== undefined) c.header('Retry-After', String(err.retryAfter));
      return c.json(errorBody(err.code, err.message), err.status);
    }
    // The cause goes to the log only; the client gets a fixed text.
    service.log(`${c.req.method} ${c.req.path} failed`, err);
    return c.json(errorBody('internal_error', 'The AI service failed to answer'), 500);
  });

  // Registered ahead of the middleware, so a request this route answers needs no signed-in user
  // and counts against no limit.
  addPhotoFileRoute(app, service);
  app.use('*', requireUser(ctx));
  // Must follow requireUser, because the limits read the user's id from the context.
  app.use('*', aiUserLimits(limits, service.work));
  app.use(
    '*',
    bodyLimit({
      maxSize: maxAiBodyBytes,
      onError: (c) =>
        c.json(
          errorBody('payload_too_large', `The request body is larger than ${maxAiBodyBytes} bytes`),
          413,
        ),
    }),
  );
  addChatRoutes(app, service);
  addEnvelopeRoutes(app, service);
  addStatusRoutes(app, service);
  addPhotoRoutes(app, service);
  // Has to stay last: registered earlier, it would answer before the real routes.
  app.all('*', (c) => c.json(errorBody('not_found', 'Unknown path'), 404));
  return app as unknown as Hono;
}
