/*
 * Sends malformed or overreaching requests to the sign-up, REST and AI endpoints of a real test
 * server and checks that each is refused with the right status. The tests share one server, one
 * signed-in user and one conversation, all made before the first test. Bodies are otherwise valid,
 * so that the refusal can be put down to the single thing a test spoils.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signWithServerSecret } from '../testing/forged-tokens.js';
import {
  type SignedInUser,
  type TestServer,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';

// Malformed requests from outside get a refusal of their own, never a 500 and
// never a silent repair.
describe('bad input', () => {
  let server: TestServer;
  let user: SignedInUser;
  let conversationId: string;
  before(async () => {
    server = await startTestServer();
    user = await signUpTestUser(server);
    // The chat cases need a conversation that exists and belongs to the user, so that only the NUL
    // in the message can be what is refused.
    const { data } = await user.client
      .from('conversations')
      .insert({ tag: 'normal', date: '2026-03-07' })
      .select('id')
      .single();
    conversationId = (data as { id: string }).id;
  });
  after(() => server.close());

  // Header builders are functions because the server and the user exist only once the before hook
  // has run.
  const restHeaders = () => ({
    apikey: server.anonKey,
    authorization: `Bearer ${user.accessToken}`,
  });
  // The AI endpoints are called with the user's token alone, without the API key the REST calls
  // carry.
  const aiHeaders = () => ({ authorization: `Bearer ${user.accessToken}` });

  type Target = { name: string; path: string; headers: () => Record<string, string>; body: string };
  // Built anew on every call: the values are ready only inside a test, and each list gets an
  // unused sign-up address. One target stands for each of the three groups of endpoints.
  const targets = (): Target[] => [
    {
      name: 'auth sign-up',
      path: '/auth/v1/signup',
      headers: () => ({ apikey: server.anonKey }),
      body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass' }),
    },
    {
      name: 'REST insert',
      path: '/rest/v1/todo',
      headers: restHeaders,
      body: JSON.stringify({ title: 'x', due_date: '2026-01-01T00:00:00' }),
    },
    {
      name: 'AI photo prompt',
      path: '/api/v1/photos/get-prompt',
      headers: aiHeaders,
      body: JSON.stringify({ prompt: 'a loaf of bread' }),
    },
  ];

  // Each body is valid JSON, so only the declared type can cause the refusal. The last type is
  // JSON with a charset other than UTF-8, which must be refused as well. Three targets with four
  // types make twelve requests.
  it('refuses bodies that are not sent as JSON with 415', async () => {
    for (const t of targets()) {
      for (const type of [
        'text/plain',
        'application/x-www-form-urlencoded',
        'application/xml',
        'application/json; charset=latin1',
      ]) {
        const res = await fetch(`${server.url}${t.path}`, {
          method: 'POST',
          headers: { ...t.headers(), 'content-type': type },
          body: t.body,
        });
        assert.equal(res.status, 415, `${t.name} as ${type}`);
      }
    }
  });

  it('refuses invalid UTF-8 instead of replacing it', async () => {
    for (const t of targets()) {
      // In UTF-8, 0xc3 opens a two-byte character and needs a byte from 0x80 to 0xbf next, which
      // 0x28 is not. Every target body ends in a quote and a brace, so cutting two characters off
      // puts the bad bytes inside the last string value. A decoder that swapped in a replacement
      // character would still see well-formed JSON and let the request through.
      const bytes = Buffer.concat([
        Buffer.from(t.body.slice(0, -2)),
        Buffer.from([0xc3, 0x28]),
        Buffer.from(t.body.slice(-2)),
      ]);
      const res = await fetch(`${server.url}${t.path}`, {
        method: 'POST',
        headers: { ...t.headers(), 'content-type': 'application/json' },
        body: bytes,
      });
      assert.equal(res.status, 400, t.name);
    }
  });

  it('answers 400 to a NUL character in auth and AI fields', async () => {
    // JSON.stringify writes the NUL as an escape, so the request is valid JSON and valid UTF-8.
    // The refusal has to come from a check on the decoded fields, since PostgreSQL text cannot
    // hold this character.
    const nul = 'a\u0000b';
    const cases: { name: string; path: string; headers: Record<string, string>; body: unknown }[] =
      [
        {
          name: 'sign-up e-mail',
          path: '/auth/v1/signup',
          headers: {},
          body: { email: `${nul}@x.com`, password: 'secret-pass' },
        },
        {
          name: 'sign-up password',
          path: '/auth/v1/signup',
          headers: {},
          body: { email: uniqueEmail(), password: `pass${nul}word` },
        },
        {
          name: 'sign-up metadata',
          path: '/auth/v1/signup',
          headers: {},
          body: { email: uniqueEmail(), password: 'secret-pass', data: { name: nul } },
        },
        {
          name: 'password grant',
          path: '/auth/v1/token?grant_type=password',
          headers: {},
          body: { email: user.email, password: nul },
        },
        {
          name: 'recover',
          path: '/auth/v1/recover',
          headers: {},
          body: { email: `x${nul}@example.com` },
        },
        {
          name: 'verify',
          path: '/auth/v1/verify',
          headers: {},
          body: { type: 'recovery', email: user.email, token: nul },
        },
        {
          name: 'chat message',
          path: '/api/v2/chat/completions',
          headers: aiHeaders(),
          body: {
            stream: true,
            messages: [{ role: 'user', content: nul }],
            metadata: { conversation_id: conversationId },
          },
        },
        {
          name: 'chat conversation',
          path: '/api/v2/chat/completions',
          headers: aiHeaders(),
          body: {
            stream: true,
            messages: [{ role: 'user', content: 'hi' }],
            metadata: { conversation_id: nul },
          },
        },
        {
          name: 'photo prompt',
          path: '/api/v1/photos/get-prompt',
          headers: aiHeaders(),
          body: { prompt: nul },
        },
        {
          name: 'photo generation',
          path: '/api/v1/photos/generate',
          headers: aiHeaders(),
          body: { prompt: nul },
        },
      ];
    // Each case puts the NUL into one field and keeps the others plausible, so a failure, labelled
    // with the case name, points to the field that was let through.
    for (const c of cases) {
      const res = await fetch(`${server.url}${c.path}`, {
        method: 'POST',
        headers: { apikey: server.anonKey, ...c.headers, 'content-type': 'application/json' },
        body: JSON.stringify(c.body),
      });
      // Only the status matters; cancelling the unread body frees the connection.
      await res.body?.cancel();
      assert.equal(res.status, 400, c.name);
    }
  });

  // The user's token is valid here, so the missing filter is the only ground for refusal.
  it('refuses a change or deletion of every row without a filter', async () => {
    for (const method of ['PATCH', 'DELETE']) {
      const res = await fetch(`${server.url}/rest/v1/todo`, {
        method,
        headers: { ...restHeaders(), 'content-type': 'application/json' },
        body: method === 'PATCH' ? JSON.stringify({ title: 'all of them' }) : undefined,
      });
      assert.equal(res.status, 400, method);
      // The code and message are checked too, because a 400 alone could come from some other fault
      // in the request.
      const body = (await res.json()) as { code: string; message: string };
      assert.equal(body.code, '21000', method);
      assert.match(body.message, /requires a WHERE clause/);
    }
    const { count } = await user.client.from('todo').select('*', { count: 'exact', head: true });
    assert.equal(count, 0);
    // The counterpart: a delete with a filter is accepted even though it matches nothing, so it is
    // the absent filter that is refused, not an empty result.
    const filtered = await user.client.from('todo').delete().eq('title', 'none such');
    assert.equal(filtered.error, null);
  });

  it('answers 401 to an AI call whose well-signed token names no user id', async () => {
    for (const sub of ['not-a-uuid', "1' or '1'='1", '']) {
      // Signed with the server's own secret and valid for another 600 seconds, so signature and
      // expiry hold and the subject is the only thing wrong.
      const token = await signWithServerSecret(server, {
        sub,
        role: 'authenticated',
        aud: 'authenticated',
        exp: Math.floor(Date.now() / 1000) + 600,
      });
      const res = await fetch(`${server.url}/api/v1/photos/get-prompt`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ prompt: 'bread' }),
      });
      await res.body?.cancel();
      // The subject is printed as JSON so that quotes and an empty value stay visible in a failure
      // message.
      assert.equal(res.status, 401, JSON.stringify(sub));
    }
  });
});
