/*
 * Drives the auth endpoints of a running test server past their limits and checks which error code
 * each refusal carries. Each suite starts its own server with small counts, so a few requests use
 * a limit up, while the windows of a minute or more outlast a quick run. Tests of one suite share
 * that server and its counters, so they work on fresh addresses. Accounts are confirmed straight
 * in the database where a test is not about the mailed code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type TestServer,
  createTestClient,
  limitedBody,
  postAuth,
  readMailbox,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';

/**
 * The code tells the kinds of limit apart: `over_request_rate_limit` for sign-ins,
 * `over_email_send_rate_limit` for mails. 300 equals the longest window configured here.
 */
async function expectLimited(res: Response, code: string): Promise<void> {
  assert.equal((await limitedBody(res, 300)).code, code);
}

/**
 * The test server itself issues the id token for the given address, so no Google account is
 * needed.
 */
async function googleToken(server: TestServer, email: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/v1/google/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as { id_token: string }).id_token;
}

describe('sign-ups and sign-ins from one client', () => {
  let server: TestServer;
  before(async () => {
    // Four is an exact fit: the test user's own sign-up plus the three calls that must succeed.
    server = await startTestServer({
      settings: { limits: { signInsPerClient: { count: 4, windowSeconds: 300 } } },
    });
  });
  after(() => server.close());

  it('answer 429 with Retry-After past the limit, whichever way they sign in', async () => {
    const { email, password } = await signUpTestUser(server);
    // Kept as functions because each is sent twice; the Google and sign-up addresses are new each
    // time, so a refusal cannot come from a duplicate.
    const calls: (() => Promise<Response>)[] = [
      () => postAuth(server, '/token?grant_type=password', { email, password }),
      async () =>
        postAuth(server, '/token?grant_type=id_token', {
          provider: 'google',
          id_token: await googleToken(server, uniqueEmail('g')),
        }),
      () => postAuth(server, '/signup', { email: uniqueEmail(), password: 'a-password' }),
    ];
    for (const call of calls) assert.equal((await call()).status, 200);
    // All three ways are refused, so they draw on one shared count.
    for (const call of calls) await expectLimited(await call(), 'over_request_rate_limit');
    // A refresh is no sign-in.
    const refreshed = await postAuth(server, '/token?grant_type=refresh_token', {
      refresh_token: 'not-a-token',
    });
    // 400, not 429: the bad token is judged although this client's sign-ins are used up.
    assert.equal(refreshed.status, 400);
  });
});

describe('guesses at one address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      settings: {
        requireEmailConfirmation: true,
        limits: {
          failedSignInsPerAddress: { count: 3, windowSeconds: 300 },
          signUpMailsPerAddress: { count: 1, windowSeconds: 60 },
        },
      },
    });
  });
  after(() => server.close());

  it('wrong passwords lock the address for a while, even for the right password', async () => {
    const email = uniqueEmail('guessed');
    const other = uniqueEmail('other');
    const client = createTestClient(server);
    for (const address of [email, other]) {
      await client.auth.signUp({ email: address, password: 'the-password' });
      await server.db.query('update auth.users set email_confirmed_at = now() where email = $1', [
        address,
      ]);
    }
    // Signing in rightly does not count.
    for (let i = 0; i < 4; i++) {
      // Four successes exceed the limit of 3, so counting them would already lock the address
      // here.
      const res = await postAuth(server, '/token?grant_type=password', {
        email,
        password: 'the-password',
      });
      assert.equal(res.status, 200);
    }
    for (let i = 0; i < 3; i++) {
      // Failures sent in upper case must lock the lower-case address tried next, so the count
      // ignores case.
      const res = await postAuth(server, '/token?grant_type=password', {
        email: email.toUpperCase(),
        password: `wrong-${i}`,
      });
      assert.equal(res.status, 400);
    }
    await expectLimited(
      await postAuth(server, '/token?grant_type=password', { email, password: 'the-password' }),
      'over_request_rate_limit',
    );
    // Same client, other address: still 200, since failures are counted per address.
    const elsewhere = await postAuth(server, '/token?grant_type=password', {
      email: other,
      password: 'the-password',
    });
    assert.equal(elsewhere.status, 200);
  });

  it('mails a sign-up code to one address once a minute', async () => {
    const email = uniqueEmail('mailed');
    // Refused sign-ups mail nothing, so they leave the minute's code to the good one.
    for (const refused of [
      { email, password: 'short' },
      { email, password: 'a-password', data: 'not metadata' },
    ]) {
      const res = await postAuth(server, '/signup', refused);
      assert.ok(res.status === 400 || res.status === 422, `${res.status}`);
    }
    assert.equal(
      (await postAuth(server, '/signup', { email, password: 'a-password' })).status,
      200,
    );
    // Another password makes no difference; the address alone decides.
    await expectLimited(
      await postAuth(server, '/signup', { email, password: 'another-password' }),
      'over_email_send_rate_limit',
    );
  });

  it('mails an e-mail change code to one address once a minute, whoever asks', async () => {
    const target = uniqueEmail('target');
    // Each call signs up, confirms and signs in a new user who then asks for the same target, so
    // only a limit on the new address can refuse the later ones.
    const changeTo = async (email: string) => {
      await postAuth(server, '/signup', { email, password: 'the-password' });
      await server.db.query('update auth.users set email_confirmed_at = now() where email = $1', [
        email,
      ]);
      const signIn = await postAuth(server, '/token?grant_type=password', {
        email,
        password: 'the-password',
      });
      const { access_token } = (await signIn.json()) as { access_token: string };
      return fetch(`${server.url}/auth/v1/user`, {
        method: 'PUT',
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ email: target.toUpperCase(), data: { note: 'kept only if sent' } }),
      });
    };
    assert.equal((await changeTo(uniqueEmail('first'))).status, 200);
    const [second, third] = [uniqueEmail('second'), uniqueEmail('third')];
    await expectLimited(await changeTo(second), 'over_email_send_rate_limit');
    await expectLimited(await changeTo(third), 'over_email_send_rate_limit');
    // Only the first request mailed; the target was sent in upper case but is read here in lower
    // case.
    assert.equal((await readMailbox(server, target)).length, 1);
    // A refused change changes nothing else either.
    const kept = await server.db.query<{ meta: unknown }>(
      'select raw_user_meta_data as meta from auth.users where email = $1',
      [second],
    );
    assert.deepEqual(kept.rows[0]?.meta, {});
  });

  it('gives the code endpoints a Retry-After too', async () => {
    // Nobody signed up with this address, yet the first request answers 200 and uses up its one
    // mail.
    const email = uniqueEmail('recovering');
    assert.equal((await postAuth(server, '/recover', { email })).status, 200);
    await expectLimited(
      await postAuth(server, '/recover', { email }),
      'over_email_send_rate_limit',
    );
  });
});
