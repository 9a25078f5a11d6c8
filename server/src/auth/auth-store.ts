/*
 * Runs the SQL for users, their provider identities, sessions with refresh tokens, and one-time
 * codes. The exported functions take the caller's `q` and open no transaction themselves, so the
 * caller decides which calls succeed or fail together and how long a `for update` lock lasts.
 * Refresh tokens and codes are stored as digests, and the plain value is returned once, by the
 * function that made it. Traded tokens are linked through parent_id, and a code's count of misses
 * can outlive the code itself.
 */
import type { Queryable } from '../db/database.js';
import { digest, newRefreshToken, sameDigest, sixDigitCode } from './password-hashing.js';

/**
 * Must stay in step with userColumns: a field missing from that list would be undefined at run
 * time despite its type.
 */
export interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date | string;
  updated_at: Date | string;
  last_sign_in_at: Date | string | null;
  confirmation_sent_at: Date | string | null;
  recovery_sent_at: Date | string | null;
}

export interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  email: string | null;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
}

const userColumns =
  'id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at,' +
  ' updated_at, last_sign_in_at, confirmation_sent_at, recovery_sent_at';

/**
 * With `forUpdate`, a matching row stays locked until the caller's transaction ends. When no row
 * matches, nothing is locked and a parallel insert remains possible.
 */
export async function findUserByEmail(
  q: Queryable,
  email: string,
  forUpdate = false,
): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>(
    `select ${userColumns} from auth.users where lower(email) = lower($1)${forUpdate ? ' for update' : ''}`,
    [email],
  );
  return r.rows[0];
}

export async function findUserById(
  q: Queryable,
  id: string,
  forUpdate = false,
): Promise<UserRow | undefined> {
  const r = await q.query<UserRow>(
    `select ${userColumns} from auth.users where id = $1${forUpdate ? ' for update' : ''}`,
    [id],
  );
  return r.rows[0];
}

/**
 * The `case` has no `else`, so an unconfirmed user gets a null confirmation time. A unique-key
 * collision is thrown to the caller, which recognises its code.
 */
export async function insertUser(
  q: Queryable,
  u: {
    email: string;
    passwordHash: string | null;
    confirmed: boolean;
    appMeta: Record<string, unknown>;
    userMeta: Record<string, unknown>;
  },
): Promise<UserRow> {
  const r = await q.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb)
     returning ${userColumns}`,
    [u.email, u.passwordHash, u.confirmed, JSON.stringify(u.appMeta), JSON.stringify(u.userMeta)],
  );
  return r.rows[0]!;
}

export async function insertIdentity(
  q: Queryable,
  i: {
    userId: string;
    provider: string;
    providerId: string;
    email: string;
    data: Record<string, unknown>;
  },
): Promise<void> {
  // A repeated provider and provider_id updates the stored data but not user_id, so an identity
  // cannot move to another user this way.
  await q.query(
    `insert into auth.identities (user_id, provider, provider_id, email, identity_data, last_sign_in_at)
     values ($1, $2, $3, $4, $5::jsonb, now())
     on conflict (provider, provider_id) do update set identity_data = excluded.identity_data, updated_at = now()`,
    [i.userId, i.provider, i.providerId, i.email, JSON.stringify(i.data)],
  );
}

export async function findIdentity(
  q: Queryable,
  provider: string,
  providerId: string,
): Promise<IdentityRow | undefined> {
  const r = await q.query<IdentityRow>(
    'select * from auth.identities where provider = $1 and provider_id = $2',
    [provider, providerId],
  );
  return r.rows[0];
}

export async function listIdentities(q: Queryable, userId: string): Promise<IdentityRow[]> {
  const r = await q.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at',
    [userId],
  );
  return r.rows;
}

/** Opens a session and issues its first refresh token. */
export async function openSession(
  q: Queryable,
  userId: string,
  method: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  // Written once per session, so tokens signed after a refresh still carry the time and method of
  // the real sign-in.
  const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const s = await q.query<{ id: string }>(
    'insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id',
    [userId, JSON.stringify(amr)],
  );
  const sessionId = s.rows[0]!.id;
  const refreshToken = newRefreshToken();
  await q.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)',
    [digest(refreshToken), sessionId, userId],
  );
  await q.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [
    userId,
  ]);
  return { sessionId, refreshToken };
}

/**
 * Matches the user as well as the id, so a session id paired with another user's id does not
 * count.
 */
export async function sessionExists(
  q: Queryable,
  sessionId: string,
  userId: string,
): Promise<boolean> {
  const r = await q.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    userId,
  ]);
  return r.rows.length > 0;
}

export async function sessionAmr(q: Queryable, sessionId: string): Promise<unknown[]> {
  const r = await q.query<{ amr: unknown[] }>('select amr from auth.sessions where id = $1', [
    sessionId,
  ]);
  return r.rows[0]?.amr ?? [];
}

/**
 * With `reused`, the session has been deleted in the caller's transaction, which must therefore
 * commit. The user id is there so that the caller can report whose session ended.
 */
export type RotationResult =
  | { kind: 'rotated'; userId: string; sessionId: string; refreshToken: string }
  | { kind: 'not_found' }
  | { kind: 'reused'; userId: string };

/**
 * Trades a refresh token for a new one. Presenting a token that was already
 * traded ends its whole session, unless it was traded within `reuseSeconds`
 * and its successor is still live (a lost response, two tabs refreshing at once).
 */
export async function rotateRefreshToken(
  q: Queryable,
  token: string,
  reuseSeconds: number,
): Promise<RotationResult> {
  // The lock makes two requests with one token take turns: the second then sees `revoked` and
  // takes the reuse branch. Revoking sets updated_at, so for a traded token `age` is the time
  // since the trade.
  const found = await q.query<{
    id: string;
    session_id: string;
    user_id: string;
    revoked: boolean;
    age: number;
  }>(
    `select id, session_id, user_id, revoked, extract(epoch from (now() - updated_at))::float8 as age
       from auth.refresh_tokens where token_hash = $1 for update`,
    [digest(token)],
  );
  const row = found.rows[0];
  if (!row) return { kind: 'not_found' };

  if (row.revoked) {
    // With a window of 10, a token traded 4 seconds ago may pass, while one traded 11 seconds ago
    // ends the session.
    if (reuseSeconds > 0 && row.age <= reuseSeconds) {
      // If no successor is live any more, a client has already moved on from it, so the old token
      // ends the session even inside the window.
      const child = await q.query<{ id: string }>(
        'select id from auth.refresh_tokens where parent_id = $1 and not revoked',
        [row.id],
      );
      if (child.rows[0]) {
        // Tokens are kept only as digests, so the successor cannot be handed out again:
        // a sibling of it is issued instead, and both stay good.
        const refreshToken = newRefreshToken();
        // The sibling has the same parent, so a further use finds a live child too. The old
        // token's updated_at is left alone, so the window does not grow.
        await q.query(
          'insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_id) values ($1, $2, $3, $4)',
          [digest(refreshToken), row.session_id, row.user_id, row.id],
        );
        return { kind: 'rotated', userId: row.user_id, sessionId: row.session_id, refreshToken };
      }
    }
    await q.query('delete from auth.sessions where id = $1', [row.session_id]);
    return { kind: 'reused', userId: row.user_id };
  }

  await q.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [
    row.id,
  ]);
  const refreshToken = newRefreshToken();
  await q.query(
    'insert into auth.refresh_tokens (token_hash, session_id, user_id, parent_id) values ($1, $2, $3, $4)',
    [digest(refreshToken), row.session_id, row.user_id, row.id],
  );
  await q.query('update auth.sessions set updated_at = now() where id = $1', [row.session_id]);
  return { kind: 'rotated', userId: row.user_id, sessionId: row.session_id, refreshToken };
}

export type LogoutScope = 'global' | 'local' | 'others';

export async function endSessions(
  q: Queryable,
  userId: string,
  sessionId: string | undefined,
  scope: LogoutScope,
): Promise<void> {
  // 'global' needs no session id. Without one, 'others' deletes nothing, as there is no session to
  // spare, and 'local' deletes all of the user's sessions.
  if (scope === 'global' || !sessionId) {
    if (scope !== 'others') await q.query('delete from auth.sessions where user_id = $1', [userId]);
    return;
  }
  if (scope === 'local') {
    await q.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else {
    await q.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  }
}

export type CodeType = 'recovery' | 'confirmation' | 'email_change';

const codeLifetimeSeconds = 3600;
/** Wrong guesses a code survives; six digits must not be open to trying them all. */
export const maxCodeAttempts = 5;

/**
 * Mixing in the user id gives equal codes of two users different digests. Storing and checking
 * must both build it this way.
 */
function codeDigest(userId: string, code: string): string {
  return digest(`${userId}:${code}`);
}

// Rows stored before misses had their own end held them until the code expired.
const missesEnd = 'coalesce(auth.one_time_tokens.misses_until, auth.one_time_tokens.expires_at)';
/**
 * These fragments are spliced into the SQL below. They name the table in full because a bare
 * column would be ambiguous beside `excluded` in an upsert.
 */
const missesHold = `${missesEnd} > now()`;
const missesCount = `auth.one_time_tokens.attempts > 0 and ${missesHold}`;

/** Makes a new code of this type for the user (replacing an older one) and answers it. */
export async function issueCode(
  q: Queryable,
  userId: string,
  type: CodeType,
  relatesTo: string,
): Promise<string> {
  // Two misses on a code issued at 10:00 hold until 11:00. A new code at 10:30 lasts until 11:30
  // but starts with those two misses, which lapse at 11:00.
  const code = sixDigitCode();
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, expires_at)
     values ($1, $2, $3, $4, now() + make_interval(secs => $5))
     on conflict (user_id, token_type) do update
       set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
           -- Wrong guesses count against the address, not the code: a new code keeps them
           -- until the time of the code they began on is over, and does not extend it.
           attempts = case when ${missesCount} then auth.one_time_tokens.attempts else 0 end,
           misses_until = case when ${missesCount} then ${missesEnd} end,
           created_at = now(), expires_at = excluded.expires_at`,
    [userId, type, codeDigest(userId, code), relatesTo.toLowerCase(), codeLifetimeSeconds],
  );
  return code;
}

/**
 * Checks a code sent to `address`. A match is used up; a miss counts against
 * the address, and after too many misses no code matches until the code the
 * misses began on would have expired, whatever codes were sent since.
 * A recovery or confirmation code speaks for the address it went to: once the
 * account has moved to another address, it matches nothing.
 */
export async function consumeCode(
  q: Queryable,
  type: CodeType,
  address: string,
  code: string,
): Promise<{ userId: string; relatesTo: string } | undefined> {
  // Locking the rows makes simultaneous guesses take turns, so none goes uncounted. Several rows
  // can match, since more than one user may have a change to the same address pending. After five
  // misses even the right code is refused.
  const r = await q.query<{
    id: string;
    user_id: string;
    token_hash: string;
    relates_to: string;
    expired: boolean;
    locked: boolean;
  }>(
    `select t.id, t.user_id, t.token_hash, t.relates_to, t.expires_at < now() as expired,
            t.attempts >= $3 and coalesce(t.misses_until, t.expires_at) > now() as locked
       from auth.one_time_tokens t join auth.users u on u.id = t.user_id
      where t.token_type = $1 and t.relates_to = lower($2)
        and (t.token_type = 'email_change' or lower(u.email) = t.relates_to)
      for update of t`,
    [type, address, maxCodeAttempts],
  );
  // Looks for a match in all rows before any miss is counted, so a code that is right for one user
  // is not charged to another.
  for (const row of r.rows) {
    if (!row.expired && !row.locked && sameDigest(codeDigest(row.user_id, code), row.token_hash)) {
      await q.query('delete from auth.one_time_tokens where id = $1', [row.id]);
      return { userId: row.user_id, relatesTo: row.relates_to };
    }
  }
  for (const row of r.rows) {
    // An expired code is removed instead of counted. Its misses have lapsed as well, since their
    // end does not lie after the code's own.
    if (row.expired) {
      await q.query('delete from auth.one_time_tokens where id = $1', [row.id]);
    } else {
      // The first miss (or one after the earlier misses' time) counts until this code's end.
      await q.query(
        `update auth.one_time_tokens
            set attempts = case when ${missesHold} then attempts + 1 else 1 end,
                misses_until = case when ${missesHold} then ${missesEnd} else expires_at end
          where id = $1`,
        [row.id],
      );
    }
  }
  // The counts above last only if the caller commits after this result.
  return undefined;
}
