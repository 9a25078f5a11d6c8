import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { signWithForeignSecret, signWithServerSecret } from '../testing/forged-tokens.js';
import { maxUserMetadataBytes } from './auth-service.js';
import {
  type TestServer,
  createTestClient,
  readMailbox,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';

async function mintGoogleToken(server: TestServer, body: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${server.url}/dev/v1/google/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { id_token: string }).id_token;
}

async function lastCode(server: TestServer, email: string): Promise<string> {
  const messages = await readMailbox(server, email);
  const code = messages.at(-1)?.code;
  assert.match(code ?? '', /^\d{6}$/);
  return code!;
}

describe('auth API through supabase-js', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { refreshTokenReuseIntervalSeconds: 0 } });
  });
  after(() => server.close());

  it('signs up, signs in and rejects bad credentials with the hosted error codes', async () => {
    const { email, password, user } = await signUpTestUser(server);
    assert.equal(user.email, email);
    assert.equal(user.aud, 'authenticated');
    assert.equal(user.identities?.[0]?.provider, 'email');

    const client = createTestClient(server);
    const ok = await client.auth.signInWithPassword({ email: email.toUpperCase(), password });
    assert.equal(ok.error, null);
    assert.equal(ok.data.user?.id, user.id);

    const cases: {
      name: string;
      call: () => Promise<{ error: unknown }>;
      status: number;
      code: string;
    }[] = [
      {
        name: 'wrong password',
        call: () => client.auth.signInWithPassword({ email, password: 'wrong-password' }),
        status: 400,
        code: 'invalid_credentials',
      },
      {
        name: 'unknown e-mail',
        call: () => client.auth.signInWithPassword({ email: uniqueEmail(), password }),
        status: 400,
        code: 'invalid_credentials',
      },
      {
        name: 'taken e-mail',
        call: () => client.auth.signUp({ email, password: 'another-password' }),
        status: 422,
        code: 'user_already_exists',
      },
      {
        name: 'short password',
        call: () => client.auth.signUp({ email: uniqueEmail(), password: '12345' }),
        status: 422,
        code: 'weak_password',
      },
      {
        name: 'malformed e-mail',
        call: () => client.auth.signUp({ email: 'not-an-address', password }),
        status: 400,
        code: 'validation_failed',
      },
    ];
    for (const c of cases) {
      const { error } = await c.call();
      const e = error as { status?: number; code?: string; message?: string } | null;
      assert.equal(e?.status, c.status, c.name);
      assert.equal(e?.code, c.code, c.name);
    }
    const wrong = await client.auth.signInWithPassword({ email, password: 'wrong-password' });
    assert.equal(wrong.error?.message, 'Invalid login credentials');
  });

  it('lets only one of several simultaneous sign-ups of an address through', async () => {
    const email = uniqueEmail('race');
    const results = await Promise.all(
      Array.from({ length: 6 }, () =>
        createTestClient(server).auth.signUp({ email, password: 'racing-pw' }),
      ),
    );
    assert.equal(results.filter((r) => r.error === null).length, 1);
    for (const r of results.filter((x) => x.error !== null))
      assert.equal(r.error?.code, 'user_already_exists');
  });

  it('rotates refresh tokens and ends the session when a used one comes back', async () => {
    const { client } = await signUpTestUser(server);
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    const second = refreshed.data.session!;
    assert.notEqual(second.refresh_token, first.refresh_token);

    const thief = createTestClient(server);
    const reused = await thief.auth.refreshSession({ refresh_token: first.refresh_token });
    assert.equal(reused.error?.code, 'refresh_token_already_used');
    // The whole session is gone: the legitimate successor no longer works either.
    const after = await createTestClient(server).auth.refreshSession({
      refresh_token: second.refresh_token,
    });
    assert.equal(after.error?.code, 'refresh_token_not_found');
    const user = await client.auth.getUser();
    assert.equal(user.data.user, null);
  });

  it('lets a just-rotated token be presented again within the reuse interval', async () => {
    const lenient = await startTestServer({ settings: { refreshTokenReuseIntervalSeconds: 10 } });
    try {
      const { client } = await signUpTestUser(lenient);
      const first = (await client.auth.getSession()).data.session!;
      const a = await createTestClient(lenient).auth.refreshSession({
        refresh_token: first.refresh_token,
      });
      const b = await createTestClient(lenient).auth.refreshSession({
        refresh_token: first.refresh_token,
      });
      assert.equal(a.error, null);
      assert.equal(b.error, null);
      assert.equal(b.data.user?.id, a.data.user?.id);
      // Both successors stay good.
      assert.equal(
        (
          await createTestClient(lenient).auth.refreshSession({
            refresh_token: a.data.session!.refresh_token,
          })
        ).error,
        null,
      );
      assert.equal(
        (
          await createTestClient(lenient).auth.refreshSession({
            refresh_token: b.data.session!.refresh_token,
          })
        ).error,
        null,
      );
    } finally {
      await lenient.close();
    }
  });

  it('signs in with a Google id token, checking issuer, audience, expiry and nonce', async () => {
    const email = uniqueEmail('google');
    const client = createTestClient(server);
    const token = await mintGoogleToken(server, { email, sub: `g-${email}` });
    const first = await client.auth.signInWithIdToken({ provider: 'google', token });
    assert.equal(first.error, null);
    assert.equal(first.data.user?.email, email);
    assert.equal(first.data.user?.app_metadata.provider, 'google');
    const again = await createTestClient(server).auth.signInWithIdToken({
      provider: 'google',
      token: await mintGoogleToken(server, { email, sub: `g-${email}` }),
    });
    assert.equal(again.data.user?.id, first.data.user?.id);

    const nonce = 'raw-nonce-value';
    const hashed = createHash('sha256').update(nonce).digest('hex');
    const withNonce = await mintGoogleToken(server, { email, sub: `g-${email}`, nonce: hashed });
    const nonceOk = await createTestClient(server).auth.signInWithIdToken({
      provider: 'google',
      token: withNonce,
      nonce,
    });
    assert.equal(nonceOk.error, null);

    const refused: { name: string; token: string; nonce?: string; message: string }[] = [
      {
        name: 'wrong audience',
        token: await mintGoogleToken(server, { email, audience: 'someone-else' }),
        message: 'Bad ID token',
      },
      {
        name: 'expired',
        token: await mintGoogleToken(server, { email, expires_in: -120 }),
        message: 'Bad ID token',
      },
      {
        name: 'forged signature',
        token: await signWithForeignSecret({ iss: `${server.url}/dev/v1/google`, email, sub: 'x' }),
        message: 'Bad ID token',
      },
      {
        name: 'nonce mismatch',
        token: withNonce,
        nonce: 'another-nonce',
        message: 'Nonces mismatch',
      },
      {
        name: 'nonce missing from the request',
        token: withNonce,
        message: 'Passed nonce and nonce in id_token should either both exist or not.',
      },
      {
        name: 'nonce missing from the token',
        token: await mintGoogleToken(server, { email }),
        nonce,
        message: 'Passed nonce and nonce in id_token should either both exist or not.',
      },
      {
        name: 'unverified e-mail',
        token: await mintGoogleToken(server, { email: uniqueEmail(), email_verified: false }),
        message: 'Unverified email with google',
      },
    ];
    for (const r of refused) {
      const res = await createTestClient(server).auth.signInWithIdToken({
        provider: 'google',
        token: r.token,
        nonce: r.nonce,
      });
      assert.equal(res.error?.message, r.message, r.name);
      assert.equal(res.error?.status, 400, r.name);
      assert.equal(res.data.session, null, r.name);
    }
  });

  it('links a Google sign-in to the password account of the same e-mail', async () => {
    const { email, user } = await signUpTestUser(server);
    const token = await mintGoogleToken(server, { email });
    const res = await createTestClient(server).auth.signInWithIdToken({
      provider: 'google',
      token,
    });
    assert.equal(res.data.user?.id, user.id);
    assert.deepEqual(res.data.user?.app_metadata.providers, ['email', 'google']);
  });

  it('resets a password with a mailed six-digit code', async () => {
    const { email, password, client: oldDevice, user } = await signUpTestUser(server);
    // An account that proved its address before (a first proof is another story, below).
    await server.db.query('update auth.users set email_confirmed_at = now() where id = $1', [
      user.id,
    ]);
    const client = createTestClient(server);

    const unknown = uniqueEmail();
    const silent = await client.auth.resetPasswordForEmail(unknown);
    assert.equal(silent.error, null);
    assert.deepEqual(await readMailbox(server, unknown), []);

    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    const code = await lastCode(server, email);
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await client.auth.verifyOtp({ email, token: wrongCode, type: 'recovery' });
    assert.equal(wrong.error?.code, 'otp_expired');
    assert.equal(wrong.error?.status, 403);

    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const verified = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
    assert.equal(verified.error, null);
    assert.ok(events.includes('PASSWORD_RECOVERY'));
    // A code works once.
    const twice = await createTestClient(server).auth.verifyOtp({
      email,
      token: code,
      type: 'recovery',
    });
    assert.equal(twice.error?.code, 'otp_expired');

    const same = await client.auth.updateUser({ password });
    assert.equal(same.error?.code, 'same_password');
    assert.equal((await client.auth.updateUser({ password: 'a-new-password' })).error, null);
    const withOld = await createTestClient(server).auth.signInWithPassword({ email, password });
    assert.equal(withOld.error?.code, 'invalid_credentials');
    const withNew = await createTestClient(server).auth.signInWithPassword({
      email,
      password: 'a-new-password',
    });
    assert.equal(withNew.error, null);
    // The new password ended the sessions on other devices.
    const stale = await oldDevice.auth.refreshSession();
    assert.equal(stale.error?.code, 'refresh_token_not_found');
  });

  it('drops a code after five wrong guesses', async () => {
    const { email } = await signUpTestUser(server);
    const client = createTestClient(server);
    await client.auth.resetPasswordForEmail(email);
    const code = await lastCode(server, email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await client.auth.verifyOtp({ email, token: wrong, type: 'recovery' })).error?.code,
        'otp_expired',
      );
    }
    const late = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
    assert.equal(late.error?.code, 'otp_expired');
  });

  it('updates metadata and e-mail of the signed-in user', async () => {
    const { client } = await signUpTestUser(server);
    await client.auth.updateUser({ data: { plan: 'pro', keep: 1 } });
    const res = await client.auth.updateUser({ data: { plan: null, locale: 'ro' } });
    assert.deepEqual(res.data.user?.user_metadata, { keep: 1, locale: 'ro' });
    const newEmail = uniqueEmail('moved');
    const moved = await client.auth.updateUser({ email: newEmail });
    assert.equal(moved.data.user?.email, newEmail);
    const fetched = await client.auth.getUser();
    assert.equal(fetched.data.user?.email, newEmail);
  });

  it('refuses user metadata too large for the access tokens that carry it', async () => {
    const { client, user } = await signUpTestUser(server);
    const half = 'x'.repeat(maxUserMetadataBytes / 2);
    await client.auth.updateUser({ data: { a: half } });
    // Each update is small; what counts is the metadata they make together.
    const grown = await client.auth.updateUser({ data: { b: half } });
    assert.equal(grown.error?.status, 400);
    assert.equal(grown.error?.code, 'validation_failed');
    const big = { bio: 'x'.repeat(maxUserMetadataBytes) };
    const signUp = await createTestClient(server).auth.signUp({
      email: uniqueEmail(),
      password: 'secret-pass',
      options: { data: big },
    });
    assert.equal(signUp.error?.code, 'validation_failed');
    // The account still works, with the metadata it had.
    const fetched = await client.auth.getUser();
    assert.equal(fetched.data.user?.id, user.id);
    assert.deepEqual(fetched.data.user?.user_metadata, { a: half });
  });

  it('signs out one session, the others, or all of them', async () => {
    const { email, password } = await signUpTestUser(server);
    const device = async () => {
      const c = createTestClient(server);
      assert.equal((await c.auth.signInWithPassword({ email, password })).error, null);
      const s = (await c.auth.getSession()).data.session!;
      return { c, refresh: s.refresh_token, access: s.access_token };
    };
    const stillValid = async (refresh: string) =>
      (await createTestClient(server).auth.refreshSession({ refresh_token: refresh })).error ===
      null;

    const [a, b, c] = [await device(), await device(), await device()];
    assert.equal((await a.c.auth.signOut({ scope: 'others' })).error, null);
    assert.equal(await stillValid(b.refresh), false);
    assert.equal(await stillValid(c.refresh), false);

    const d = await device();
    assert.equal((await d.c.auth.signOut({ scope: 'local' })).error, null);
    assert.equal(await stillValid(d.refresh), false);
    // An access token of a signed-out session is refused by the user endpoint
    // (auth-js turns the server's session_not_found into its session-missing error).
    const gone = await createTestClient(server).auth.getUser(d.access);
    assert.equal(gone.error?.message, 'Auth session missing!');
    // Nor can it sign out the sessions that are left.
    const g = await device();
    const late = await fetch(`${server.url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${d.access}` },
    });
    assert.equal(late.status, 403);
    assert.equal(((await late.json()) as { error_code?: string }).error_code, 'session_not_found');
    assert.equal(await stillValid(g.refresh), true);

    const e = await device();
    const f = await device();
    assert.equal((await e.c.auth.signOut()).error, null);
    assert.equal(await stillValid(f.refresh), false);
    assert.equal(
      (await createTestClient(server).auth.signInWithPassword({ email, password })).error,
      null,
    );
  });

  it('refuses missing, forged and expired tokens and API keys', async () => {
    const { user } = await signUpTestUser(server);
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: user.id, role: 'authenticated', aud: 'authenticated' };
    const expired = await signWithServerSecret(server, {
      ...claims,
      iat: now - 7200,
      exp: now - 3600,
    });
    const forged = await signWithForeignSecret({ ...claims, exp: now + 3600 });
    const cases: {
      name: string;
      headers: Record<string, string>;
      status: number;
      code?: string;
    }[] = [
      { name: 'no api key', headers: { authorization: `Bearer ${server.anonKey}` }, status: 401 },
      { name: 'forged api key', headers: { apikey: forged }, status: 401 },
      {
        name: 'no bearer token',
        headers: { apikey: server.anonKey },
        status: 401,
        code: 'no_authorization',
      },
      {
        name: 'anon key as user',
        headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` },
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'expired token',
        headers: { apikey: server.anonKey, authorization: `Bearer ${expired}` },
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'forged token',
        headers: { apikey: server.anonKey, authorization: `Bearer ${forged}` },
        status: 403,
        code: 'bad_jwt',
      },
    ];
    for (const c of cases) {
      const res = await fetch(`${server.url}/auth/v1/user`, { headers: c.headers });
      assert.equal(res.status, c.status, c.name);
      const body = (await res.json()) as { code?: string; message?: string };
      if (c.code) assert.equal(body.code, c.code, c.name);
      else assert.ok(body.message, c.name);
    }
    const malformed = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      body: '{"email": ',
    });
    assert.equal(malformed.status, 400);
    assert.equal(((await malformed.json()) as { code: string }).code, 'bad_json');
  });
});

describe('sign-up with e-mail confirmation switched on', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { requireEmailConfirmation: true } });
  });
  after(() => server.close());

  it('gives no session until the mailed code is entered, and hides taken addresses', async () => {
    const email = uniqueEmail();
    const client = createTestClient(server);
    const signed = await client.auth.signUp({ email, password: 'secret-pass' });
    assert.equal(signed.error, null);
    assert.equal(signed.data.session, null);
    assert.equal(signed.data.user?.email, email);

    const early = await client.auth.signInWithPassword({ email, password: 'secret-pass' });
    assert.equal(early.error?.code, 'email_not_confirmed');

    const code = await lastCode(server, email);
    const confirmed = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
    assert.equal(confirmed.error, null);
    assert.ok(confirmed.data.user?.email_confirmed_at);
    assert.equal(
      (await createTestClient(server).auth.signInWithPassword({ email, password: 'secret-pass' }))
        .error,
      null,
    );

    // A new address counts once its code has come back.
    const moved = uniqueEmail('moved');
    const change = await client.auth.updateUser({ email: moved });
    assert.equal(change.data.user?.email, email);
    const changed = await client.auth.verifyOtp({
      email: moved,
      token: await lastCode(server, moved),
      type: 'email_change',
    });
    assert.equal(changed.error, null);
    assert.equal(changed.data.user?.email, moved);
    assert.equal(
      (
        await createTestClient(server).auth.signInWithPassword({
          email: moved,
          password: 'secret-pass',
        })
      ).error,
      null,
    );

    // Signing up again with a confirmed address looks like a fresh sign-up.
    const again = await createTestClient(server).auth.signUp({
      email: moved,
      password: 'other-pass',
    });
    assert.equal(again.error, null);
    assert.equal(again.data.session, null);
    assert.notEqual(again.data.user?.id, confirmed.data.user?.id);
  });

  it("leaves an earlier stranger's sign-up under the address no way in once its owner confirms", async () => {
    const email = uniqueEmail('owner');
    // Someone who cannot read the address's mail signs up under it first.
    const stranger = await createTestClient(server).auth.signUp({
      email,
      password: 'stranger-pass',
      options: { data: { name: 'Stranger' } },
    });
    assert.equal(stranger.error, null);
    // A session of the stranger's from a time no proof was asked (a data folder first used
    // with confirmation off).
    await server.db.query('update auth.users set email_confirmed_at = now() where email = $1', [
      email,
    ]);
    const earlier = await createTestClient(server).auth.signInWithPassword({
      email,
      password: 'stranger-pass',
    });
    assert.equal(earlier.error, null);
    await server.db.query('update auth.users set email_confirmed_at = null where email = $1', [
      email,
    ]);
    const owner = createTestClient(server);
    const signed = await owner.auth.signUp({
      email,
      password: 'owner-pass',
      options: { data: { name: 'Owner' } },
    });
    assert.equal(signed.error, null);
    assert.equal(signed.data.session, null);
    const confirmed = await owner.auth.verifyOtp({
      email,
      token: await lastCode(server, email),
      type: 'signup',
    });
    assert.equal(confirmed.error, null);
    assert.deepEqual(confirmed.data.user?.user_metadata, { name: 'Owner' });
    const signIn = (password: string) =>
      createTestClient(server).auth.signInWithPassword({ email, password });
    assert.equal((await signIn('stranger-pass')).error?.code, 'invalid_credentials');
    assert.equal((await signIn('owner-pass')).error, null);
    const refreshed = await createTestClient(server).auth.refreshSession({
      refresh_token: earlier.data.session!.refresh_token,
    });
    assert.equal(refreshed.error?.code, 'refresh_token_not_found');
    const read = await fetch(`${server.url}/rest/v1/user_onboarding?select=id`, {
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${earlier.data.session!.access_token}`,
      },
    });
    assert.equal(read.status, 401);
  });
});

describe('a first proof of an address onto an account whose address nobody proved', () => {
  const proofs = {
    'a Google sign-in': async (server: TestServer, email: string) =>
      createTestClient(server).auth.signInWithIdToken({
        provider: 'google',
        token: await mintGoogleToken(server, { email, sub: `g-${email}` }),
      }),
    'a recovery code': async (server: TestServer, email: string) => {
      const client = createTestClient(server);
      assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
      return client.auth.verifyOtp({
        email,
        token: await lastCode(server, email),
        type: 'recovery',
      });
    },
  };
  for (const [proof, prove] of Object.entries(proofs))
    for (const requireEmailConfirmation of [true, false]) {
      it(`leaves the stranger's password no way in after ${proof} (confirmation ${requireEmailConfirmation ? 'on' : 'off'})`, async () => {
        const server = await startTestServer({ settings: { requireEmailConfirmation } });
        try {
          const email = uniqueEmail('owner');
          const stranger = createTestClient(server);
          const planted = await stranger.auth.signUp({
            email,
            password: 'strangers-pass',
            options: { data: { planted: true } },
          });
          assert.equal(planted.error, null);
          const strangerRefresh = planted.data.session?.refresh_token;

          const strangerAccess = planted.data.session?.access_token;
          const owner = await prove(server, email);
          assert.equal(owner.error, null);
          assert.ok(owner.data.user?.email_confirmed_at);
          assert.equal(owner.data.user?.user_metadata.planted, undefined);

          const again = await createTestClient(server).auth.signInWithPassword({
            email,
            password: 'strangers-pass',
          });
          assert.equal(again.error?.code, 'invalid_credentials');
          if (strangerRefresh) {
            const refreshed = await createTestClient(server).auth.refreshSession({
              refresh_token: strangerRefresh,
            });
            assert.equal(refreshed.error?.code, 'refresh_token_not_found');
          }
          if (strangerAccess) {
            const read = await fetch(`${server.url}/rest/v1/onboarding_temp?select=id`, {
              headers: { apikey: server.anonKey, authorization: `Bearer ${strangerAccess}` },
            });
            assert.equal(read.status, 401);
          }
          // The owner's session is the one that stands.
          assert.equal(
            (
              await createTestClient(server).auth.refreshSession({
                refresh_token: owner.data.session!.refresh_token,
              })
            ).error,
            null,
          );
        } finally {
          await server.close();
        }
      });
    }

  it('keeps the password of an account whose address was proven', async () => {
    const server = await startTestServer({ settings: { requireEmailConfirmation: true } });
    try {
      const email = uniqueEmail('proven');
      const client = createTestClient(server);
      await client.auth.signUp({ email, password: 'owners-pass' });
      const code = await lastCode(server, email);
      assert.equal(
        (await client.auth.verifyOtp({ email, token: code, type: 'signup' })).error,
        null,
      );
      const google = await createTestClient(server).auth.signInWithIdToken({
        provider: 'google',
        token: await mintGoogleToken(server, { email, sub: `g-${email}` }),
      });
      assert.equal(google.error, null);
      const withPassword = await createTestClient(server).auth.signInWithPassword({
        email,
        password: 'owners-pass',
      });
      assert.equal(withPassword.error, null);
      assert.equal(withPassword.data.user?.id, google.data.user?.id);
    } finally {
      await server.close();
    }
  });
});

describe('a code mailed to an address the account has since left', () => {
  for (const requireEmailConfirmation of [true, false]) {
    it(`opens nothing and proves nothing (confirmation ${requireEmailConfirmation ? 'on' : 'off'})`, async () => {
      const server = await startTestServer({ settings: { requireEmailConfirmation } });
      try {
        const [before, after] = [uniqueEmail('before'), uniqueEmail('after')];
        const client = createTestClient(server);
        await client.auth.signUp({ email: before, password: 'the-password' });
        await server.db.query('update auth.users set email_confirmed_at = now() where email = $1', [
          before,
        ]);
        assert.equal(
          (await client.auth.signInWithPassword({ email: before, password: 'the-password' })).error,
          null,
        );
        assert.equal((await client.auth.resetPasswordForEmail(before)).error, null);
        const oldCode = await lastCode(server, before);

        assert.equal((await client.auth.updateUser({ email: after })).error, null);
        if (requireEmailConfirmation) {
          const changed = await client.auth.verifyOtp({
            email: after,
            token: await lastCode(server, after),
            type: 'email_change',
          });
          assert.equal(changed.error, null);
        }
        const used = await createTestClient(server).auth.verifyOtp({
          email: before,
          token: oldCode,
          type: 'recovery',
        });
        assert.equal(used.error?.code, 'otp_expired');
        const account = await server.db.query<{ proven: boolean }>(
          'select email_confirmed_at is not null as proven from auth.users where email = $1',
          [after],
        );
        // Without confirmation the new address stays unproven: no code went to it.
        assert.equal(account.rows[0]?.proven, requireEmailConfirmation);
      } finally {
        await server.close();
      }
    });
  }
});
