/*
 * Checks the development helpers from three sides: served by a test-mode server, absent from a
 * production one, and called directly with a made-up peer address. The first suite sends real HTTP
 * requests to one shared server and reads the effects back through API clients. The production
 * suite starts two servers in turn on the same data folder, so what the second one knows must have
 * come from disk. The last suite builds the routes around stubs and needs no listening server,
 * which lets it claim peer addresses and host names that a local request could not have.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { createServer } from '../server.js';
import { DevGoogleIssuer } from './dev-google-issuer.js';
import { DevMailbox } from './dev-mailbox.js';
import { createDevRoutes } from './dev-routes.js';
import { onePixelPng } from '../testing/sample-images.js';
import {
  type TestServer,
  createServiceClient,
  createTestClient,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';

describe('development helpers in test mode', () => {
  // One server and its database serve the whole suite. The reset test stands last, so what it
  // wipes is not needed by the tests before it.
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('publishes the settings the app needs, and no secret', async () => {
    const res = await fetch(`${server.url}/dev/v1/app-env`);
    const env = (await res.json()) as Record<string, string>;
    assert.equal(env.EXPO_PUBLIC_SUPABASE_URL, server.url);
    assert.equal(env.EXPO_PUBLIC_SUPABASE_ANON_KEY, server.anonKey);
    assert.equal(decodeJwt(server.anonKey).role, 'anon');
    const service = await server.mintServiceKey();
    assert.equal(decodeJwt(service).role, 'service_role');
    // Searching the whole reply as text finds the key under any field name or inside a longer
    // value.
    assert.ok(!JSON.stringify(env).includes(service));
    const secretFile = await stat(path.join(server.settings.dataDir, 'jwt-secret'));
    // The mode from stat also holds the file type, so the mask keeps the permission bits: 0o100600
    // & 0o777 gives 0o600.
    assert.equal(secretFile.mode & 0o777, 0o600);
  });

  it('sets the pause between the pieces of a local answer, and refuses a bad value', async () => {
    const post = (body: unknown) =>
      fetch(`${server.url}/dev/v1/ai-chunk-delay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Each body breaks one rule: negative, fractional, text, missing, too large, then a userId
    // that is no UUID and one that is no string. The upper limit lies somewhere from 250, accepted
    // below, to under 60000.
    for (const bad of [
      { ms: -1 },
      { ms: 1.5 },
      { ms: '50' },
      {},
      { ms: 60_000 },
      { ms: 10, userId: 'someone' },
      { ms: 10, userId: 7 },
    ]) {
      assert.equal((await post(bad)).status, 400, JSON.stringify(bad));
    }
    // Zero is the lowest value accepted, and the reply has no userId key when none was sent.
    const res = await post({ ms: 0 });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { ms: 0 });
    // One user's answers only.
    const userId = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';
    const own = await post({ ms: 250, userId });
    assert.equal(own.status, 200);
    assert.deepEqual(await own.json(), { ms: 250, userId });
  });

  it('resets the database to the seeded content', async () => {
    const admin = await createServiceClient(server);
    // With head set, the query returns the exact count and no rows. It is a function because the
    // count is needed before and after the reset.
    const contentCount = async () =>
      (await admin.from('app_version').select('*', { count: 'exact', head: true })).count;
    const seeded = await contentCount();
    const u = await signUpTestUser(server);
    await u.client.from('todo').insert({ title: 'gone soon', due_date: '2025-01-01T00:00:00' });
    await u.client.storage
      .from('images')
      .upload('chat_images/reset.png', onePixelPng, { contentType: 'image/png' });
    // This makes the count one higher than the seeded one. Without it, the comparison after the
    // reset would hold even if the seeded table had been left alone.
    await admin
      .from('app_version')
      .insert({ minimum_version: '0', current_version: '0', platform: 'reset-test' });

    const res = await fetch(`${server.url}/dev/v1/reset`, { method: 'POST' });
    assert.equal(res.status, 200);
    assert.equal(await contentCount(), seeded);
    assert.equal((await admin.from('todo').select('*', { count: 'exact', head: true })).count, 0);
    const signIn = await createTestClient(server).auth.signInWithPassword({
      email: u.email,
      password: u.password,
    });
    // A wrong password gives this same code. The password here is the one used at sign-up, so the
    // refusal means that the account is gone.
    assert.equal(signIn.error?.code, 'invalid_credentials');
    assert.equal(
      (await fetch(`${server.url}/storage/v1/object/public/images/chat_images/reset.png`)).status,
      404,
    );
    // And it keeps working afterwards.
    await signUpTestUser(server);
  });
});

describe('production mode', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'corvita-prod-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('has no development helpers, keeps its data and its key across restarts', async () => {
    const email = uniqueEmail();
    // Port 0 lets the system pick a free port, so the two servers may have different URLs. Only
    // the folder ties them together.
    const first = await createServer({ mode: 'production', port: 0, dataDir });
    try {
      for (const p of [
        '/dev/v1/app-env',
        `/dev/v1/mailbox?email=${email}`,
        '/dev/v1/google/jwks',
      ]) {
        assert.equal((await fetch(`${first.url}${p}`)).status, 404, p);
      }
      assert.equal((await fetch(`${first.url}/dev/v1/reset`, { method: 'POST' })).status, 404);
      assert.equal(
        (await fetch(`${first.url}/dev/v1/ai-chunk-delay`, { method: 'POST' })).status,
        404,
      );
      const client = createTestClient(first);
      // Production asks for the mailed proof before it gives a session.
      const signed = await client.auth.signUp({ email, password: 'persisted-pw' });
      assert.equal(signed.error, null);
      assert.equal(signed.data.session, null);
      // Strict equality tells undefined from null, so a field left out is folded into null first.
      assert.equal(signed.data.user?.email_confirmed_at ?? null, null);
      await client.auth.resetPasswordForEmail(email);
      // Without configured client ids, Google sign-in is off.
      const google = await client.auth.signInWithIdToken({ provider: 'google', token: 'x.y.z' });
      // The token is not a readable JWT, so this code also shows that the provider is checked
      // before the token.
      assert.equal(google.error?.code, 'provider_disabled');
    } finally {
      // The folder must be released before the second server opens it, and this also runs when an
      // assertion above fails.
      await first.close();
    }
    const second = await createServer({ mode: 'production', port: 0, dataDir });
    try {
      // A signing secret made afresh at each start would give a different key here.
      assert.equal(second.anonKey, first.anonKey);
      // The account outlived the restart: its password is known, its address still unproven.
      const again = await createTestClient(second).auth.signInWithPassword({
        email,
        password: 'persisted-pw',
      });
      // A lost account would answer invalid_credentials, as the wrong password does below. This
      // code therefore proves that both the account and its password were kept.
      assert.equal(again.error?.code, 'email_not_confirmed');
      const wrong = await createTestClient(second).auth.signInWithPassword({
        email,
        password: 'other-pw',
      });
      assert.equal(wrong.error?.code, 'invalid_credentials');
    } finally {
      await second.close();
    }
  });
});

describe('development helpers reached from another machine', () => {
  it('hand out no code, token or reset, whatever the origin', async () => {
    // The mailbox has to be told to keep messages, or send would drop this one.
    const mailbox = new DevMailbox(true);
    mailbox.send('victim@example.com', 'recovery', '123456');
    const routes = createDevRoutes({
      testMode: true,
      origins: new Set(),
      mailbox,
      publicSettings: () => ({}),
      google: await DevGoogleIssuer.create(),
      // Minting only writes this address into the token as its issuer, so nothing has to listen
      // there.
      googleIssuer: () => 'http://127.0.0.1:1/dev/v1/google',
      defaultGoogleAudience: 'local',
      reset: () => Promise.resolve(),
      setAiChunkDelay: () => undefined,
    });
    // The peer as the HTTP server sees it (a server started with HOST=0.0.0.0 on a shared network).
    const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
    const post = (body?: string): RequestInit => ({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const calls: [string, RequestInit?][] = [
      ['/mailbox?email=victim@example.com'],
      ['/google/id-token', post('{"email":"victim@example.com"}')],
      ['/reset', post()],
      ['/ai-chunk-delay', post('{"ms":0}')],
    ];
    // Private network addresses are refused like public ones. The last entry is the form in which
    // an IPv6 socket reports an IPv4 loopback peer.
    for (const [peer, status] of [
      ['192.0.2.7', 403],
      ['fd00::7', 403],
      ['127.0.0.1', 200],
      ['::1', 200],
      ['::ffff:127.0.0.1', 200],
    ] as const) {
      for (const [p, init] of calls) {
        const res = await routes.request(p, init, from(peer));
        assert.equal(res.status, status, `${peer} ${p}`);
      }
    }
    // A page of another name pointed at this machine (DNS rebinding) sends its own name as the
    // host, and no Origin on a same-origin read.
    for (const [host, status] of [
      ['rebound.example:54321', 403],
      ['127.0.0.1.rebound.example', 403],
      ['localhost:54321', 200],
      ['127.0.0.1:54321', 200],
      ['[::1]:54321', 200],
    ] as const) {
      for (const [p, init] of calls) {
        const headers = { ...(init?.headers as Record<string, string> | undefined), host };
        const res = await routes.request(p, { ...init, headers }, from('127.0.0.1'));
        assert.equal(res.status, status, `${host} ${p}`);
      }
    }
    // Public key material stays open: the server's own id-token check reads it.
    assert.equal((await routes.request('/google/jwks', {}, from('192.0.2.7'))).status, 200);
  });
});
