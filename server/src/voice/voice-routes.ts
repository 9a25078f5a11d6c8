/*
 * Serves three POST endpoints for voice calls: one signs a LiveKit access token, one stores a
 * system prompt, one creates a room. Each handler resolves the caller with callerOf, reads the
 * body with bodyOf, derives the room from the user id and refuses differing names through
 * checkOwn. Expected refusals travel as Failure values rather than exceptions, and the handler
 * turns them into plain JSON or Twirp's error form. Token and room requests then need complete
 * LiveKit settings and a place within that user's rate limit.
 */
import { Hono, type Context } from 'hono';
import { AccessToken, RoomServiceClient } from 'livekit-server-sdk';
import type { JwtKeys } from '../auth/jwt-keys.js';
import type { SessionGuard } from '../auth/session-guard.js';
import type { LimitSettings } from '../config/limit-settings.js';
import { RateLimiter } from '../http/rate-limiter.js';
import type { LiveKitSettings } from '../config/server-settings.js';
import type { Database, JwtClaims } from '../db/database.js';
import {
  BadJsonError,
  BodyTooLargeError,
  UnstorableJsonError,
  UnsupportedMediaTypeError,
  readJsonBody,
} from '../http/request-body.js';
import {
  type ApiKeyEnv,
  apiKeyFailureBody,
  bearerToken,
  resolveBearer,
} from '../http/request-auth.js';
import { voiceDisplayName, voiceIdentity, voiceRoomName } from './voice-identity.js';

/** What creating a room needs of LiveKit; tests and other servers may stand in. */
export type RoomCreator = (settings: Required<LiveKitSettings>, name: string) => Promise<unknown>;

/**
 * maxJsonBodyBytes bounds the body on all three endpoints; without createRoom, rooms are made by
 * createWithLiveKit.
 */
export interface VoiceRoutesDeps {
  db: Database;
  keys: JwtKeys;
  livekit: LiveKitSettings;
  maxJsonBodyBytes: number;
  createRoom?: RoomCreator;
  sessions: SessionGuard;
  limits: LimitSettings;
}

// A call's token outlives no call by much: a new call asks for a new one.
const tokenTtlSeconds = 60 * 60;
const maxPromptChars = 200_000;
// How long LiveKit keeps a room that nobody joined.
const emptyRoomTimeoutSeconds = 5 * 60;

/** The room-service API speaks http(s); a wss:// setting names the same host. */
export function liveKitHttpUrl(url: string): string {
  return url.replace(/^ws(s?):\/\//i, 'http$1://');
}

const createWithLiveKit: RoomCreator = (settings, name) =>
  new RoomServiceClient(
    liveKitHttpUrl(settings.url),
    settings.apiKey,
    settings.apiSecret,
  ).createRoom({ name, emptyTimeout: emptyRoomTimeoutSeconds });

/**
 * Gives the settings back only when all three are filled; an empty string counts as missing, and
 * callers answer 503 on undefined.
 */
function configured(settings: LiveKitSettings): Required<LiveKitSettings> | undefined {
  const { url, apiKey, apiSecret } = settings;
  return url && apiKey && apiSecret ? { url, apiKey, apiSecret } : undefined;
}

interface Caller {
  userId: string;
  claims: JwtClaims;
}

type Failure = {
  status: 400 | 401 | 403 | 413 | 415 | 429 | 503;
  message: string;
  /** Seconds to wait, for a limit. */
  retryAfter?: number;
};

type VoiceContext = Context<ApiKeyEnv>;

/**
 * Every refusal here is a 401 Failure; a Caller comes back only with a user id and a session that
 * still stands.
 */
async function callerOf(
  c: VoiceContext,
  keys: JwtKeys,
  sessions: SessionGuard,
): Promise<Caller | Failure> {
  const header = c.req.header('authorization');
  if (!bearerToken(header)) return { status: 401, message: 'Missing authorization header' };
  // The API key was checked by the gateway in front of every function.
  const outcome = resolveBearer(keys, c.get('apiKey'), header);
  if (!outcome.ok) {
    if (outcome.failure.kind === 'bad_token') return { status: 401, message: 'Invalid JWT' };
    return { status: 401, message: apiKeyFailureBody(outcome.failure).message };
  }
  const userId = outcome.auth.userId;
  // A token can resolve without a user id, but rooms and limits are keyed by that id.
  if (!userId) return { status: 401, message: 'A signed-in user is required' };
  // Checked last because it needs the resolved claims; a session that no longer stands gets the
  // same message as a bad token, so the client cannot tell the two apart.
  if (!(await sessions.stands(outcome.auth.claims))) return { status: 401, message: 'Invalid JWT' };
  return { userId, claims: outcome.auth.claims };
}

async function bodyOf(c: Context, limit: number): Promise<Record<string, unknown> | Failure> {
  let body: unknown;
  try {
    body = await readJsonBody(c.req.raw, limit);
  } catch (err) {
    if (err instanceof BodyTooLargeError) return { status: 413, message: err.message };
    if (err instanceof UnsupportedMediaTypeError)
      return { status: 415, message: 'The body must be sent as application/json' };
    if (err instanceof UnstorableJsonError) return { status: 400, message: err.message };
    if (err instanceof BadJsonError) return { status: 400, message: 'The body is not JSON' };
    // An unexpected error is not passed off as the client's mistake; it goes on to Hono's error
    // handling.
    throw err;
  }
  // typeof also gives "object" for null and arrays, so both need their own test before the
  // handlers read named members.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { status: 400, message: 'The body must be a JSON object' };
  return body as Record<string, unknown>;
}

function isFailure(value: object): value is Failure {
  return 'status' in value && 'message' in value;
}

/** A named member must, when present, be the caller's own value. */
function checkOwn(body: Record<string, unknown>, member: string, own: string): Failure | undefined {
  const value = body[member];
  // Null counts as absent and passes, so a handler that needs the member must test for it itself,
  // as the system-prompt one does.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return { status: 400, message: `"${member}" must be a text` };
  if (value !== own) return { status: 403, message: `"${member}" is not the caller's` };
  return undefined;
}

/**
 * The voice assistant's functions (`/functions/v1`): the access token, the
 * agent's system prompt, and the room service. The caller's session decides
 * every identity and room; names in a body are only checked against it.
 */
export function createVoiceRoutes(deps: VoiceRoutesDeps): Hono<ApiKeyEnv> {
  const app = new Hono<ApiKeyEnv>();
  const createRoom = deps.createRoom ?? createWithLiveKit;
  const fail = (c: VoiceContext, f: Failure) => {
    if (f.retryAfter !== undefined) c.header('Retry-After', String(f.retryAfter));
    return c.json({ error: f.message }, f.status);
  };
  // Per user, in memory: a restart forgets them.
  const tokens = RateLimiter.of(deps.limits.voiceTokensPerUser);
  // Counted apart from tokens, so using up one limit leaves the other untouched.
  const rooms = RateLimiter.of(deps.limits.voiceRoomsPerUser);
  const limited = (limiter: RateLimiter, userId: string, what: string): Failure | undefined => {
    // undefined means the request may go on; a number is the seconds to wait, sent in both the
    // message and Retry-After.
    const wait = limiter.take(userId);
    if (wait === undefined) return undefined;
    return {
      status: 429,
      message: `Too many ${what}; try again in ${wait} seconds`,
      retryAfter: wait,
    };
  };

  app.post('/livekit-token', async (c) => {
    const caller = await callerOf(c, deps.keys, deps.sessions);
    if (isFailure(caller)) return fail(c, caller);
    const body = await bodyOf(c, deps.maxJsonBodyBytes);
    if (isFailure(body)) return fail(c, body);
    const room = voiceRoomName(caller.userId);
    const identity = voiceIdentity(caller.userId);
    const wrong = checkOwn(body, 'room_name', room) ?? checkOwn(body, 'identity', identity);
    if (wrong) return fail(c, wrong);
    const livekit = configured(deps.livekit);
    if (!livekit) return fail(c, { status: 503, message: 'The voice service is not configured' });
    // Taken after the other checks, so a refused body or an unconfigured service does not use up
    // the user's allowance.
    const over = limited(tokens, caller.userId, 'voice tokens');
    if (over) return fail(c, over);

    // Identity and room are the derived values, not the body's; an email claim that is not a
    // string gives voiceDisplayName an empty text.
    const token = new AccessToken(livekit.apiKey, livekit.apiSecret, {
      identity,
      name: voiceDisplayName(typeof caller.claims.email === 'string' ? caller.claims.email : ''),
      ttl: tokenTtlSeconds,
    });
    // Joining this one room only: creating rooms is the room service's job, below.
    token.addGrant({
      roomJoin: true,
      room,
      canPublish: true,
      canSubscribe: true,
      canPublishData: true,
    });
    return c.json({ accessToken: await token.toJwt() });
  });

  app.post('/livekit-system-prompt', async (c) => {
    const caller = await callerOf(c, deps.keys, deps.sessions);
    if (isFailure(caller)) return fail(c, caller);
    const body = await bodyOf(c, deps.maxJsonBodyBytes);
    if (isFailure(body)) return fail(c, body);
    const room = voiceRoomName(caller.userId);
    // Required here, unlike in the token endpoint: checkOwn alone would let a missing name pass.
    if (typeof body.room_name !== 'string')
      return fail(c, { status: 400, message: '"room_name" must be a text' });
    const wrong = checkOwn(body, 'room_name', room);
    if (wrong) return fail(c, wrong);
    const prompt = body.system_prompt;
    if (typeof prompt !== 'string')
      return fail(c, { status: 400, message: '"system_prompt" must be a text' });
    // length counts UTF-16 units; 200,000 still passes and 200,001 is refused.
    if (prompt.length > maxPromptChars)
      return fail(c, { status: 413, message: '"system_prompt" is too long' });
    // One row per room: a repeated call replaces the prompt and its time. The where clause leaves
    // a row that belongs to another user unchanged.
    await deps.db.query(
      `insert into public.voice_room_prompts (room_name, user_id, system_prompt, updated_at)
       values ($1, $2, $3, now())
       on conflict (room_name) do update
         set system_prompt = excluded.system_prompt, updated_at = excluded.updated_at
         where public.voice_room_prompts.user_id = excluded.user_id`,
      [room, caller.userId, prompt],
    );
    return c.json({ success: true });
  });

  // LiveKit's room service, for the caller's room only: room creation needs a
  // grant over every room, so only this server's key may hold it.
  const twirpError = (c: VoiceContext, f: Failure) => {
    if (f.retryAfter !== undefined) c.header('Retry-After', String(f.retryAfter));
    // Twirp clients read an error code beside the HTTP status; 400, 413 and 415 all fall through
    // to invalid_argument.
    const code =
      f.status === 429
        ? 'resource_exhausted'
        : f.status === 401
          ? 'unauthenticated'
          : f.status === 403
            ? 'permission_denied'
            : f.status === 503
              ? 'unavailable'
              : 'invalid_argument';
    return c.json({ code, msg: f.message }, f.status);
  };

  app.post('/livekit-room/twirp/livekit.RoomService/CreateRoom', async (c) => {
    const caller = await callerOf(c, deps.keys, deps.sessions);
    if (isFailure(caller)) return twirpError(c, caller);
    const body = await bodyOf(c, deps.maxJsonBodyBytes);
    if (isFailure(body)) return twirpError(c, body);
    const room = voiceRoomName(caller.userId);
    const wrong = checkOwn(body, 'name', room);
    if (wrong) return twirpError(c, wrong);
    const livekit = configured(deps.livekit);
    if (!livekit)
      return twirpError(c, { status: 503, message: 'The voice service is not configured' });
    const over = limited(rooms, caller.userId, 'voice rooms');
    if (over) return twirpError(c, over);
    try {
      // The derived name is used even when the body names no room, and the creator's result is
      // dropped.
      await createRoom(livekit, room);
    } catch (err) {
      // The details go to the log and the caller gets a general message. 502 lies outside
      // Failure's statuses, so this answer is written directly instead of through twirpError.
      console.error('voice: creating a room failed:', err);
      return c.json({ code: 'unavailable', msg: 'The voice server could not be reached' }, 502);
    }
    return c.json({ name: room });
  });

  return app;
}
