import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppContext } from '../app-context.js';
import { isUuid } from '../http/request-auth.js';
import {
  BadJsonError,
  BodyTooLargeError,
  UnsupportedMediaTypeError,
  readJsonBody,
} from '../http/request-body.js';
import type { JwtClaims } from '../db/database.js';
import type { AnswerPiece } from './live-answer.js';
import type { Random } from './local-responder.js';
import { streamPieces } from './local-responder.js';

export interface AiUser {
  id: string;
  claims: JwtClaims & { sub: string };
}

export type AiEnv = { Variables: { user: AiUser } };

/** A refusal with a status and a message for the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    /** Seconds to wait, sent as Retry-After (limits). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export function errorBody(code: string, message: string): { error: string; message: string } {
  return { error: code, message };
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, 'bad_request', message);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Largest JSON body of an AI call (photos travel as URLs, never inline). */
export const maxAiBodyBytes = 2 * 1024 * 1024;

/** The request body as a JSON object: 415 for another media type, 413 when too large, else 400. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await readJsonBody(c.req.raw, maxAiBodyBytes);
  } catch (err) {
    if (err instanceof UnsupportedMediaTypeError) {
      throw new HttpError(415, 'unsupported_media_type', 'The request body must be JSON');
    }
    if (err instanceof BodyTooLargeError) {
      throw new HttpError(413, 'payload_too_large', err.message);
    }
    if (err instanceof BadJsonError) {
      throw badRequest(`The request body is not valid JSON: ${err.message}`);
    }
    throw err;
  }
  if (!isObject(value)) throw badRequest('The request body must be a JSON object');
  return value;
}

const bearerPattern = /^Bearer\s+(\S+)\s*$/i;

/** Every AI call speaks for a signed-in user; the user comes from the access token alone. */
export function requireUser(ctx: AppContext): MiddlewareHandler<AiEnv> {
  return async (c, next) => {
    const token = bearerPattern.exec(c.req.header('authorization') ?? '')?.[1];
    if (!token) return c.json(errorBody('unauthorized', 'A bearer access token is required'), 401);
    let claims: JwtClaims & { sub: string };
    try {
      claims = await ctx.verifyAccessToken(token);
    } catch {
      return c.json(errorBody('unauthorized', 'The access token is invalid or expired'), 401);
    }
    // Rows are keyed by the subject: a token whose subject is no user id speaks for nobody.
    if (!isUuid(claims.sub) || (claims.role !== undefined && claims.role !== 'authenticated')) {
      return c.json(errorBody('unauthorized', "A signed-in user's access token is required"), 401);
    }
    c.set('user', { id: claims.sub, claims });
    await next();
  };
}

export function pause(ms: number): Promise<unknown> {
  return ms > 0 ? sleep(ms) : nextTurn();
}

/** A locally made answer as timed pieces, ending with the stop marker. */
export async function* pacedPieces(pieces: string[], delayMs: number): AsyncIterable<AnswerPiece> {
  for (const text of pieces) {
    await pause(delayMs);
    yield { text };
  }
  yield { text: '', finishReason: 'stop' };
}

export function pacedAnswer(
  text: string,
  random: Random,
  delayMs: number,
): AsyncIterable<AnswerPiece> {
  return pacedPieces(streamPieces(text, random), delayMs);
}
