/*
 * Runs the account flows: sign-up, password, refresh-token and Google sign-in, mailed codes,
 * profile updates and logout. Request bodies are checked first, and writes then run in a database
 * transaction through the auth-store.js queries. Sign-ins end in newSession, which opens a session
 * and passes its id and refresh token to sessionFor, where the access token is signed; a refresh
 * goes to sessionFor directly with the rotated token. Once a transaction that may have ended
 * sessions has committed, the session guard is told to forget the user. Unique-key collisions
 * become ordinary refusals or, for Google, one retry.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database.js';
import type { EngineDatabase } from '../db/engine-database.js';
import type { DevMailbox } from '../dev/dev-mailbox.js';
import type { JwtKeys } from './jwt-keys.js';
import {
  AuthApiFailure,
  OAuthFailure,
  invalidCredentials,
  otpInvalid,
  validationFailed,
} from './auth-errors.js';
import {
  type CodeType,
  type IdentityRow,
  type LogoutScope,
  type UserRow,
  consumeCode,
  endSessions,
  findIdentity,
  findUserByEmail,
  findUserById,
  insertIdentity,
  insertUser,
  issueCode,
  listIdentities,
  openSession,
  rotateRefreshToken,
  sessionAmr,
  sessionExists,
} from './auth-store.js';
import type { GoogleIdTokenVerifier } from './google-id-token.js';
import { IdTokenError } from './google-id-token.js';
import { hashPassword, verifyPassword } from './password-hashing.js';
import type { SessionGuard } from './session-guard.js';

/**
 * `publicUrl` and `google` are functions called at the time of use, so a value that changes after
 * construction is picked up by the next request.
 */
export interface AuthServiceOptions {
  db: EngineDatabase;
  keys: JwtKeys;
  mailbox: DevMailbox;
  accessTokenTtlSeconds: number;
  /**
   * How long after a trade the old refresh token may still be presented. At 0 there is no such
   * window, and a second use ends the session.
   */
  refreshTokenReuseIntervalSeconds: number;
  /**
   * When false, sign-up answers with a session straight away, though the address still stays
   * unconfirmed until something proves it.
   */
  requireEmailConfirmation: boolean;
  /** Base URL of this server, for the issuer claim. */
  publicUrl: () => string;
  /** The Google verifier, or undefined when Google sign-in is off. */
  google: () => GoogleIdTokenVerifier | undefined;
  /** Told whenever sessions end, so that their tokens stop working everywhere. */
  sessions: SessionGuard;
}

/**
 * expires_in is a duration in seconds, while expires_at is an absolute Unix time in seconds, equal
 * to the token's exp claim.
 */
export interface SessionResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * Counted in code points, whereas the maximum below is compared with the UTF-16 length.
 */
const minPasswordLength = 6;
// Longer passwords only cost hashing time.
const maxPasswordLength = 1024;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * User metadata travels in every access token: past this (as JSON) a token
 * outgrows what the services accept in a header, and the account is locked out.
 */
export const maxUserMetadataBytes = 4096;

/**
 * Measures the UTF-8 bytes of the JSON text, not its characters, so `é` counts as two. Exactly
 * 4096 bytes still passes.
 */
function checkMetadataSize(metadata: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(metadata)) > maxUserMetadataBytes) {
    throw validationFailed(`User metadata is too large: at most ${maxUserMetadataBytes} bytes`);
  }
}

/**
 * 23505 is PostgreSQL's code for a unique violation. The optional chaining lets a thrown null or
 * undefined answer false instead of failing here.
 */
function isDuplicate(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === '23505';
}

/** A unique-key race (two requests for one address) answered like the slower one's normal refusal. */
function onDuplicate<T>(work: Promise<T>, refusal: () => AuthApiFailure): Promise<T> {
  return work.catch((err: unknown) => Promise.reject(isDuplicate(err) ? refusal() : err));
}

const emailTaken = () =>
  new AuthApiFailure(
    422,
    'email_exists',
    'A user with this email address has already been registered',
  );

/**
 * Brings both timestamp forms to ISO 8601 in UTC. Null is caught first because `new Date(null)`
 * would give 1970.
 */
function iso(v: Date | string | null | undefined): string | null {
  if (v === null || v === undefined) return null;
  return v instanceof Date ? v.toISOString() : new Date(v).toISOString();
}

export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '')
    throw validationFailed('An email address is required');
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !emailPattern.test(email)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

/**
 * Returns the password unchanged: spaces at its ends are part of it. The upper limit is tested
 * first, so an over-long string is not spread into an array.
 */
function checkNewPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '')
    throw validationFailed('Signup requires a valid password');
  if (value.length > maxPasswordLength) throw validationFailed('Password is too long');
  // Spreading counts code points: three emoji of two UTF-16 units each have a length of 6 but
  // count as three, and are refused.
  if ([...value].length < minPasswordLength) {
    throw new AuthApiFailure(
      422,
      'weak_password',
      `Password should be at least ${minPasswordLength} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
  return value;
}

/**
 * Two ids are easily confused here: identity_id is the row's own key, while id is the provider's
 * identifier for the user.
 */
function identityJson(i: IdentityRow): Record<string, unknown> {
  return {
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: iso(i.last_sign_in_at),
    created_at: iso(i.created_at),
    updated_at: iso(i.updated_at),
    email: i.email,
  };
}

/** The user record in the hosted auth service's shape. */
export function userJson(u: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  // Built field by field rather than by spreading the row, which keeps encrypted_password out of
  // replies. A column added to UserRow stays out too until it is listed here.
  const json: Record<string, unknown> = {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: identities.map(identityJson),
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
  // This key and the next are absent, not null, until a code has been sent.
  if (u.confirmation_sent_at) json.confirmation_sent_at = iso(u.confirmation_sent_at);
  if (u.recovery_sent_at) json.recovery_sent_at = iso(u.recovery_sent_at);
  return json;
}

/**
 * Keeps no state besides its options, so concurrent requests are ordered by the database's row
 * locks and unique keys alone.
 */
export class AuthService {
  constructor(private readonly o: AuthServiceOptions) {}

  /**
   * Needs the caller's transaction handle: a session just opened or rotated is not committed yet,
   * and another connection would not see it.
   */
  private async sessionFor(
    q: Queryable,
    userId: string,
    sessionId: string,
    refreshToken: string,
  ): Promise<SessionResponse> {
    // Read afresh so that the claims and the returned record include what this transaction has
    // written, such as last_sign_in_at from openSession.
    const user = await findUserById(q, userId);
    if (!user)
      throw new AuthApiFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const identities = await listIdentities(q, userId);
    // JWT times are whole seconds. With a lifetime of 3600, a token signed at 1700000000 gets exp
    // 1700003600.
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.o.accessTokenTtlSeconds;
    // The metadata is copied into the token, so a later change shows only in a token signed after
    // it. amr comes from the session row, so a refreshed token still names the original sign-in
    // method.
    const accessToken = await this.o.keys.sign({
      aud: 'authenticated',
      exp,
      iat: now,
      iss: `${this.o.publicUrl()}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: await sessionAmr(q, sessionId),
      session_id: sessionId,
      is_anonymous: false,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.o.accessTokenTtlSeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson(user, identities),
    };
  }

  /**
   * Both steps share `q`, so if signing fails the transaction rolls the new session back as well.
   * `method` is stored with the session and returns as the amr claim.
   */
  private async newSession(q: Queryable, userId: string, method: string): Promise<SessionResponse> {
    const { sessionId, refreshToken } = await openSession(q, userId, method);
    return this.sessionFor(q, userId, sessionId, refreshToken);
  }

  /**
   * The table keeps only a digest, so the plain code has to be mailed from here. If `send` throws,
   * the promise rejects and the caller's transaction drops the stored code.
   */
  private sendCode(q: Queryable, user: UserRow, type: CodeType, address: string): Promise<void> {
    return issueCode(q, user.id, type, address).then((code) => {
      this.o.mailbox.send(address, type, code);
    });
  }

  /**
   * POST /signup. With confirmation on, `beforeMail` is told the address once
   * the request is found good (whether or not the address is taken, so that
   * the answer tells nothing) and may refuse (throw).
   */
  async signUp(
    body: Record<string, unknown>,
    beforeMail: (address: string) => void = () => undefined,
  ): Promise<SessionResponse | Record<string, unknown>> {
    // Refused only when no email came along; with both present, the phone is ignored.
    if (body.phone !== undefined && body.email === undefined) {
      throw new AuthApiFailure(400, 'phone_provider_disabled', 'Phone signups are disabled');
    }
    const email = normaliseEmail(body.email);
    const password = checkNewPassword(body.password);
    // A missing or null `data` counts as an empty object. Arrays need their own test because
    // typeof calls them objects.
    const data = body.data ?? {};
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw validationFailed('User metadata must be an object');
    }
    checkMetadataSize(data as Record<string, unknown>);
    const confirm = this.o.requireEmailConfirmation;
    if (confirm) beforeMail(email);
    // Hashed before the transaction opens, so no row lock is held meanwhile.
    const passwordHash = await hashPassword(password);

    return onDuplicate(
      this.o.db.transaction(async (q) => {
        // The lock makes two sign-ups for one unconfirmed address take turns. It cannot cover a
        // row that does not exist yet: there the second insert hits the unique key and onDuplicate
        // answers.
        const existing = await findUserByEmail(q, email, true);
        if (existing) {
          if (!confirm)
            throw new AuthApiFailure(422, 'user_already_exists', 'User already registered');
          // With confirmation on, the answer must not tell whether the address is taken.
          if (!existing.email_confirmed_at) {
            // Nobody proved the address yet: the code mailed now proves this sign-up, so its
            // password and data replace those of any earlier one (made by whoever typed the address).
            await this.sendCode(q, existing, 'confirmation', email);
            // Shares the transaction with sendCode, so the new code and the password it will prove
            // are stored together or not at all.
            await q.query(
              `update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb,
                 confirmation_sent_at = now(), updated_at = now() where id = $1`,
              [existing.id, passwordHash, JSON.stringify(data)],
            );
            // `existing` still holds the values from before the update, hence the second read. The
            // row is locked by this transaction, so it cannot have vanished.
            const again = (await findUserById(q, existing.id))!;
            return userJson(again, await listIdentities(q, existing.id));
          }
          // Nothing is written or mailed in this case: the record is made up, and its random id
          // belongs to no user.
          const now = new Date().toISOString();
          return {
            id: randomUUID(),
            aud: 'authenticated',
            role: 'authenticated',
            email,
            phone: '',
            confirmation_sent_at: now,
            app_metadata: { provider: 'email', providers: ['email'] },
            user_metadata: {},
            identities: [],
            created_at: now,
            updated_at: now,
            is_anonymous: false,
          };
        }
        const user = await insertUser(q, {
          email,
          passwordHash,
          // Confirmed only once the mailed code comes back (or Google vouches for the address).
          confirmed: false,
          appMeta: { provider: 'email', providers: ['email'] },
          userMeta: data as Record<string, unknown>,
        });
        // The user's own id serves as providerId, so this identity keeps its key when the address
        // changes. verify later turns email_verified to true.
        await insertIdentity(q, {
          userId: user.id,
          provider: 'email',
          providerId: user.id,
          email,
          data: { sub: user.id, email, email_verified: false, phone_verified: false },
        });
        if (confirm) {
          await this.sendCode(q, user, 'confirmation', email);
          await q.query('update auth.users set confirmation_sent_at = now() where id = $1', [
            user.id,
          ]);
          const sent = (await findUserById(q, user.id))!;
          return userJson(sent, await listIdentities(q, user.id));
        }
        return this.newSession(q, user.id, 'password');
      }),
      () => new AuthApiFailure(422, 'user_already_exists', 'User already registered'),
    );
  }

  /** POST /token?grant_type=password */
  async passwordGrant(body: Record<string, unknown>): Promise<SessionResponse> {
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw validationFailed('An email address and a password are required');
    }
    // Not validated for shape: a malformed address finds no user and ends in the same answer as a
    // wrong password.
    const email = body.email.trim().toLowerCase();
    // Text over the limit is not passed to the hash. checkNewPassword refuses such passwords when
    // they are set, so none could have matched.
    const password = body.password.length <= maxPasswordLength ? body.password : '';
    const user = await findUserByEmail(this.o.db, email);
    // Called even when no user was found, and judged together with that afterwards, so both cases
    // take the same path to the same error.
    const ok = await verifyPassword(password, user?.encrypted_password);
    if (!user || !ok) throw invalidCredentials();
    // Tested after the password, so only someone who knows it learns that the address is
    // unconfirmed.
    if (!user.email_confirmed_at && this.o.requireEmailConfirmation)
      throw new AuthApiFailure(400, 'email_not_confirmed', 'Email not confirmed');
    return this.o.db.transaction((q) => this.newSession(q, user.id, 'password'));
  }

  /** POST /token?grant_type=refresh_token */
  async refreshGrant(body: Record<string, unknown>): Promise<SessionResponse> {
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
      throw new AuthApiFailure(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    const token = body.refresh_token;
    // The outcome is decided and committed first: a reused token must end its session for good.
    const outcome = await this.o.db.transaction(async (q) => {
      const r = await rotateRefreshToken(q, token, this.o.refreshTokenReuseIntervalSeconds);
      // Returned, not thrown: a throw would roll back the session deletion behind a `reused`
      // result. A throw from sessionFor, by contrast, undoes the rotation, and the old token stays
      // usable.
      if (r.kind !== 'rotated') return r;
      return {
        kind: 'ok' as const,
        session: await this.sessionFor(q, r.userId, r.sessionId, r.refreshToken),
      };
    });
    if (outcome.kind === 'not_found') {
      throw new AuthApiFailure(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    if (outcome.kind === 'reused') {
      this.o.sessions.forgetUser(outcome.userId);
      throw new AuthApiFailure(
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      );
    }
    return outcome.session;
  }

  /** POST /token?grant_type=id_token */
  async idTokenGrant(body: Record<string, unknown>): Promise<SessionResponse> {
    const provider = body.provider;
    if (provider !== 'google') {
      throw validationFailed(
        `Custom OIDC provider ${JSON.stringify(String(provider ?? ''))} not allowed`,
      );
    }
    if (typeof body.id_token !== 'string' || body.id_token === '') {
      throw new OAuthFailure(400, 'invalid request', 'id_token required');
    }
    const verifier = this.o.google();
    if (!verifier)
      throw new AuthApiFailure(400, 'provider_disabled', 'Provider google is not enabled');
    let identity;
    try {
      identity = await verifier.verify(body.id_token, {
        nonce: typeof body.nonce === 'string' ? body.nonce : undefined,
        accessToken: typeof body.access_token === 'string' ? body.access_token : undefined,
      });
    } catch (err) {
      // Only the verifier's own error becomes a 400 with its message; any other failure is passed
      // on as it came.
      if (err instanceof IdTokenError) throw new OAuthFailure(400, 'invalid request', err.message);
      throw err;
    }
    // Accounts are joined by address below. Without this test, a token with an unproven address
    // could be joined to someone else's account.
    if (!identity.emailVerified) {
      throw new OAuthFailure(400, 'invalid request', 'Unverified email with google');
    }
    const c = identity.claims;
    // Stored as the identity's data, and also as the user metadata of an account that is new or
    // first proven here. email_verified can be a plain true because of the check above.
    const profile: Record<string, unknown> = {
      iss: c.iss,
      sub: identity.sub,
      provider_id: identity.sub,
      email: identity.email,
      email_verified: true,
      phone_verified: false,
    };
    for (const k of ['name', 'picture', 'given_name', 'family_name'])
      if (typeof c[k] === 'string') profile[k] = c[k];
    if (typeof c.name === 'string') profile.full_name = c.name;
    if (typeof c.picture === 'string') profile.avatar_url = c.picture;

    // Two first sign-ins at once both try to create the user; the second then finds it.
    const signIn = () =>
      this.o.db.transaction(async (q) => {
        let userId: string;
        // Google's subject is looked up before the address, so a linked account is still found
        // after either side changes its address.
        const linked = await findIdentity(q, 'google', identity.sub);
        if (linked) {
          userId = linked.user_id;
        } else {
          // The lock keeps a concurrent verify from confirming the address between this read and
          // the decision below.
          const byEmail = await findUserByEmail(q, identity.email, true);
          if (byEmail) {
            userId = byEmail.id;
            // Starts from the stored list if it is an array, otherwise from nothing; the set
            // avoids a second 'google'. `['email']` becomes `['email', 'google']`.
            const providers = new Set<string>(
              Array.isArray(byEmail.raw_app_meta_data.providers)
                ? (byEmail.raw_app_meta_data.providers as string[])
                : [],
            );
            providers.add('google');
            if (!byEmail.email_confirmed_at) {
              // Google proves the address now; whoever set this account's password never
              // did, so the password, its sessions and its pending codes do not carry over.
              await q.query(
                `update auth.users set encrypted_password = null, raw_user_meta_data = $2::jsonb
                  where id = $1`,
                [userId, JSON.stringify(profile)],
              );
              // Must come before newSession, since 'global' deletes all of the user's sessions.
              await endSessions(q, userId, undefined, 'global');
              await q.query('delete from auth.one_time_tokens where user_id = $1', [userId]);
            }
            // `||` merges top-level keys, so `providers` is replaced whole while `provider` keeps
            // its value. coalesce keeps an earlier confirmation time.
            await q.query(
              `update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb,
               email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
              [userId, JSON.stringify({ providers: [...providers] })],
            );
          } else {
            const user = await insertUser(q, {
              email: identity.email,
              passwordHash: null,
              confirmed: true,
              appMeta: { provider: 'google', providers: ['google'] },
              userMeta: profile,
            });
            userId = user.id;
          }
        }
        // Runs for a linked identity too, where the upsert refreshes its stored profile instead of
        // adding a row. The user's own metadata is left alone then.
        await insertIdentity(q, {
          userId,
          provider: 'google',
          providerId: identity.sub,
          email: identity.email,
          data: profile,
        });
        return this.newSession(q, userId, 'oauth');
      });
    // The failed transaction is already rolled back, so the second run starts clear and can find
    // the other request's row. A second collision goes to the caller as an error.
    const session = await signIn().catch((err: unknown) =>
      isDuplicate(err) ? signIn() : Promise.reject(err),
    );
    // Done for each Google sign-in, since the session returned does not tell whether older ones
    // were ended.
    this.o.sessions.forgetUser((session.user as { id: string }).id);
    return session;
  }

  /** POST /recover: the same answer whether or not the address has an account. */
  async recover(body: Record<string, unknown>): Promise<void> {
    if (body.email === undefined || body.email === '') {
      throw new AuthApiFailure(422, 'validation_failed', 'Password recovery requires an email');
    }
    const email = normaliseEmail(body.email);
    await this.o.db.transaction(async (q) => {
      // The lock is held while the code is stored and mailed, so of two requests at once, the code
      // sent last is the one that counts.
      const user = await findUserByEmail(q, email, true);
      if (!user) return;
      await this.sendCode(q, user, 'recovery', email);
      await q.query('update auth.users set recovery_sent_at = now() where id = $1', [user.id]);
    });
  }

  /** POST /verify with an e-mail and a six-digit code. */
  async verify(body: Record<string, unknown>): Promise<SessionResponse> {
    const type = body.type;
    const codeType: CodeType | undefined =
      type === 'recovery'
        ? 'recovery'
        : type === 'signup' || type === 'email'
          ? 'confirmation'
          : type === 'email_change'
            ? 'email_change'
            : undefined;
    if (!codeType) throw validationFailed('Verify requires a verification type');
    if (typeof body.token !== 'string' || typeof body.email !== 'string') {
      // Codes only travel with an address here; hashed-link tokens are never issued.
      throw otpInvalid();
    }
    const email = body.email.trim().toLowerCase();
    const token = body.token.trim();
    // Set inside the transaction but used after it, so the guard is told only once the deletion
    // has been committed.
    let endedSessionsOf: string | undefined;
    const outcome = await onDuplicate(
      this.o.db.transaction(async (q) => {
        // Anything but six digits is turned away without a query, and so does not count as a miss.
        const hit = /^\d{6}$/.test(token)
          ? await consumeCode(q, codeType, email, token)
          : undefined;
        // Returned, not thrown: consumeCode may just have counted a miss, and a throw would roll
        // that count back. The error is raised after the commit.
        if (!hit) return undefined;
        // Must be read before email_confirmed_at is set below, after which a first proof looks
        // like any other. An address change is left out because its code proves the new address,
        // not the present one.
        const firstProof =
          codeType !== 'email_change' &&
          !(await findUserById(q, hit.userId, true))?.email_confirmed_at;
        if (firstProof && codeType === 'confirmation') {
          // The password and metadata are those of the sign-up that asked for this code; a
          // session opened before the proof (while no proof was asked) was not.
          await endSessions(q, hit.userId, undefined, 'global');
          endedSessionsOf = hit.userId;
        }
        if (firstProof && codeType === 'recovery') {
          // The code proves the address for the first time: whoever set the password, the
          // sessions and the user metadata never did, so none of them carries over (as for Google).
          await q.query(
            `update auth.users set encrypted_password = null, raw_user_meta_data = '{}'::jsonb
              where id = $1`,
            [hit.userId],
          );
          await endSessions(q, hit.userId, undefined, 'global');
          // Takes codes of the other types as well, such as a pending address change requested
          // before the address was proven.
          await q.query('delete from auth.one_time_tokens where user_id = $1', [hit.userId]);
          endedSessionsOf = hit.userId;
        }
        // A recovery code proves the address as well as a confirmation code does.
        if (codeType === 'confirmation' || codeType === 'recovery') {
          await q.query(
            'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
            [hit.userId],
          );
          // The merge sets one key and keeps the rest. A user without an 'email' identity simply
          // has no row to update.
          await q.query(
            `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
            where user_id = $1 and provider = 'email'`,
            [hit.userId],
          );
        } else if (codeType === 'email_change') {
          // The address may have been taken since the code was mailed. Returning 'taken' lets the
          // transaction commit, so the code is used up even though the address stays as it was.
          const taken = await findUserByEmail(q, hit.relatesTo);
          if (taken && taken.id !== hit.userId) return 'taken' as const;
          await q.query('update auth.users set email = $2, updated_at = now() where id = $1', [
            hit.userId,
            hit.relatesTo,
          ]);
          await q.query(
            "update auth.identities set email = $2 where user_id = $1 and provider = 'email'",
            [hit.userId, hit.relatesTo],
          );
        }
        // Opened last, because the 'global' deletions above would otherwise remove this session
        // too.
        return this.newSession(q, hit.userId, codeType === 'recovery' ? 'recovery' : 'otp');
      }),
      emailTaken,
    );
    if (endedSessionsOf !== undefined) this.o.sessions.forgetUser(endedSessionsOf);
    if (outcome === 'taken') {
      throw new AuthApiFailure(
        422,
        'email_exists',
        'A user with this email address has already been registered',
      );
    }
    // Malformed, wrong, expired and locked codes all arrive here as undefined and get one answer.
    if (!outcome) throw otpInvalid();
    return outcome;
  }

  /** The user behind a verified access token, provided its session still stands. */
  private async requireLiveSession(
    q: Queryable,
    claims: { sub: string; session_id?: unknown },
  ): Promise<UserRow> {
    // A signed token outlives its session row until exp passes, so the signature alone cannot show
    // that the session still stands.
    if (
      typeof claims.session_id === 'string' &&
      !(await sessionExists(q, claims.session_id, claims.sub))
    ) {
      throw new AuthApiFailure(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    const user = await findUserById(q, claims.sub);
    if (!user)
      throw new AuthApiFailure(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return user;
  }

  /** GET /user */
  async getUser(claims: { sub: string; session_id?: unknown }): Promise<Record<string, unknown>> {
    const user = await this.requireLiveSession(this.o.db, claims);
    return userJson(user, await listIdentities(this.o.db, user.id));
  }

  /**
   * PUT /user: password, e-mail and metadata. `beforeMail` is told the address
   * before a code is mailed to it, and may refuse (throw), undoing the whole update.
   */
  async updateUser(
    claims: { sub: string; session_id?: unknown },
    body: Record<string, unknown>,
    beforeMail: (address: string) => void = () => undefined,
  ): Promise<Record<string, unknown>> {
    // Null counts as absent, for the password and the address alike, so neither can be cleared by
    // sending null.
    const password =
      body.password === undefined || body.password === null
        ? undefined
        : checkNewPassword(body.password);
    const data = body.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw validationFailed('User metadata must be an object');
    }
    const newEmail =
      body.email === undefined || body.email === null ? undefined : normaliseEmail(body.email);
    const newHash = password === undefined ? undefined : await hashPassword(password);

    const updated = await onDuplicate(
      this.o.db.transaction(async (q) => {
        const user = await this.requireLiveSession(q, claims);
        if (password !== undefined && newHash !== undefined) {
          if (await verifyPassword(password, user.encrypted_password)) {
            throw new AuthApiFailure(
              422,
              'same_password',
              'New password should be different from the old password.',
            );
          }
          await q.query(
            'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
            [user.id, newHash],
          );
          // A new password ends every other session of the account.
          await endSessions(
            q,
            user.id,
            typeof claims.session_id === 'string' ? claims.session_id : undefined,
            'others',
          );
          // A recovery code mailed before the change would otherwise still open a session.
          await q.query(
            "delete from auth.one_time_tokens where user_id = $1 and token_type = 'recovery'",
            [user.id],
          );
        }
        if (data && typeof data === 'object') {
          // Top-level keys are merged; a null value removes its key.
          const merged: Record<string, unknown> = { ...user.raw_user_meta_data };
          // Stored `{a: 1, b: 2}` with data `{b: null, c: 3}` gives `{a: 1, c: 3}`. Nested objects
          // are replaced whole.
          for (const [k, v] of Object.entries(data)) {
            if (v === null) delete merged[k];
            else merged[k] = v;
          }
          // Measured after merging, because small updates add up: 3000 stored bytes and 2000 new
          // ones under other keys are refused. The throw also undoes a password change made above.
          checkMetadataSize(merged);
          await q.query(
            'update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1',
            [user.id, JSON.stringify(merged)],
          );
        }
        // Sending the present address back triggers no mail and costs no confirmation.
        if (newEmail !== undefined && newEmail !== user.email) {
          const taken = await findUserByEmail(q, newEmail);
          if (taken)
            throw new AuthApiFailure(
              422,
              'email_exists',
              'A user with this email address has already been registered',
            );
          if (this.o.requireEmailConfirmation) {
            beforeMail(newEmail);
            // The account keeps its old address for now; verify writes the new one when the code
            // comes back.
            await this.sendCode(q, user, 'email_change', newEmail);
          } else {
            // The new address is unproven until a code sent to it comes back.
            await q.query(
              'update auth.users set email = $2, email_confirmed_at = null, updated_at = now() where id = $1',
              [user.id, newEmail],
            );
            await q.query(
              "update auth.identities set email = $2 where user_id = $1 and provider = 'email'",
              [user.id, newEmail],
            );
          }
        }
        const updated = (await findUserById(q, user.id))!;
        return userJson(updated, await listIdentities(q, user.id));
      }),
      emailTaken,
    );
    // Of the changes possible here, only a new password ends sessions, so other updates skip this.
    if (password !== undefined) this.o.sessions.forgetUser(claims.sub);
    return updated;
  }

  /** POST /logout: only a standing session's token ends sessions (an ended one's ends no others). */
  async logout(claims: { sub: string; session_id?: unknown }, scope: LogoutScope): Promise<void> {
    await this.o.db.transaction(async (q) => {
      await this.requireLiveSession(q, claims);
      await endSessions(
        q,
        claims.sub,
        typeof claims.session_id === 'string' ? claims.session_id : undefined,
        scope,
      );
    });
    // Reached only after a commit: a refused logout has thrown by now.
    this.o.sessions.forgetUser(claims.sub);
  }
}
