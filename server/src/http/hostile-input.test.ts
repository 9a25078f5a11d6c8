/*
 * Sends bad JSON bodies over HTTP to a running test server and checks the status and text of each
 * refusal. One server, one signed-in user and one conversation, made before the first test, are
 * shared by the whole suite, and the tests run in order. A table of routes wraps a fragment of
 * JSON text in the body its route reads, and a helper posts it with that route's method and
 * credentials. Between refusals the suite reads through the API and the database directly, to see
 * that nothing was stored and the server still answers.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { sealEnvelope } from '../ai/ai-test-server.js';
import { loadEnvelopeKeys } from '../ai/envelope-keys.js';
import {
  type SignedInUser,
  type TestServer,
  signUpTestUser,
  startTestServer,
  uniqueEmail,
} from '../testing/test-server.js';
import { voiceRoomName } from '../voice/voice-identity.js';

// Bodies built to hurt: nested thousands deep, holding text Postgres cannot
// store, or sent under the wrong type. Each route group refuses them itself
// with a 4xx, and the database keeps serving everyone.

/** JSON text of objects nested `levels` deep around `inner`. */
const nested = (levels: number, inner = '"x"') =>
  '{"a":'.repeat(levels) + inner + '}'.repeat(levels);

// A refusal, a freeze or a lost reply must show as a failure, never as a test that hangs.
const inTime = () => AbortSignal.timeout(20_000);

describe('hostile request bodies', () => {
  let server: TestServer;
  let user: SignedInUser;
  let conversationId: string;
  let pem: string;
  // The order matters: the conversation is inserted through the user's own client, so the sign-up
  // comes first. The envelope key is read from this server's data folder, so that the server can
  // open what the tests seal with it.
  before(async () => {
    server = await startTestServer();
    user = await signUpTestUser(server);
    const { data } = await user.client
      .from('conversations')
      .insert({ tag: 'normal', date: '2026-03-07' })
      .select('id')
      .single();
    conversationId = (data as { id: string }).id;
    pem = loadEnvelopeKeys(server.ctx.dataDir).publicKeyPem;
  });
  after(() => server.close());

  // Without `method` the request is a POST; without `signedIn` it carries the API key but no
  // bearer token.
  type Route = {
    name: string;
    path: string;
    method?: string;
    signedIn?: boolean;
    /** The body's text with `value` (JSON text) at a place the route reads. */
    body: (value: string) => string;
  };
  // Hides the hostile value inside the sealed payload. The outer JSON is then ordinary, and a
  // refusal has to come from the check made after the envelope is opened.
  const sealed = (payload: string) => JSON.stringify(sealEnvelope(pem, payload));
  // The body functions read `user`, `conversationId` and `pem` when called, which is after the
  // `before` hook has set them.
  const routes = (): Route[] => [
    {
      name: 'auth sign-up',
      path: '/auth/v1/signup',
      // `v` is pasted in as raw JSON text, so its escapes and depth reach the server unchanged. A
      // fresh address for each body keeps a duplicate sign-up from being the reason for a refusal.
      body: (v) => `{"email":"${uniqueEmail()}","password":"secret-pass","data":{"k":${v}}}`,
    },
    {
      name: 'auth user update',
      path: '/auth/v1/user',
      method: 'PUT',
      signedIn: true,
      body: (v) => `{"data":{"k":${v}}}`,
    },
    {
      name: 'REST insert',
      path: '/rest/v1/user_onboarding',
      signedIn: true,
      body: (v) => `{"collected_data":{"k":${v}}}`,
    },
    {
      name: 'RPC',
      path: '/rest/v1/rpc/save_new_business_profile',
      signedIn: true,
      body: (v) => `{"profile_id":"${randomUUID()}","collected_data":{"k":${v}}}`,
    },
    {
      name: 'AI chat',
      path: '/api/v2/chat/completions',
      signedIn: true,
      body: (v) =>
        `{"stream":true,"messages":[{"role":"user","content":${v}}],` +
        `"metadata":{"conversation_id":"${conversationId}"}}`,
    },
    {
      name: 'AI photo prompt',
      path: '/api/v1/photos/get-prompt',
      signedIn: true,
      body: (v) => `{"prompt":${v}}`,
    },
    {
      name: 'AI feedback envelope',
      path: '/api/v1/feedback',
      signedIn: true,
      body: (v) =>
        sealed(
          `{"prompt":[{"type":"video_url","fileUrl":${v}}],` +
            `"metadata":{"conversationId":"${conversationId}"}}`,
        ),
    },
    {
      name: 'AI feedback caching envelope',
      path: '/api/v1/feedback/caching',
      signedIn: true,
      body: (v) => sealed(`{"url":${v},"conversationId":"${conversationId}"}`),
    },
    {
      name: 'storage removal',
      path: '/storage/v1/object/images',
      method: 'DELETE',
      signedIn: true,
      // The value sits inside an array inside an object, so `nested(100)` arrives 102 levels deep.
      body: (v) => `{"prefixes":[${v}]}`,
    },
    {
      name: 'voice system prompt',
      path: '/functions/v1/livekit-system-prompt',
      signedIn: true,
      body: (v) => `{"room_name":"${voiceRoomName(user.user.id)}","system_prompt":${v}}`,
    },
    {
      name: 'voice token',
      path: '/functions/v1/livekit-token',
      signedIn: true,
      // Only one object surrounds the value here, so `nested(100)` arrives 101 levels deep, the
      // smallest depth that is refused.
      body: (v) => `{"room_name":${v}}`,
    },
  ];

  async function send(
    route: Route,
    body: string,
    type = 'application/json',
  ): Promise<{ status: number; text: string }> {
    const res = await fetch(`${server.url}${route.path}`, {
      method: route.method ?? 'POST',
      headers: {
        apikey: server.anonKey,
        'content-type': type,
        ...(route.signedIn ? { authorization: `Bearer ${user.accessToken}` } : {}),
      },
      body,
      signal: inTime(),
    });
    // Read as text, since the tests match a refusal's wording whatever shape the route gives its
    // error.
    return { status: res.status, text: await res.text() };
  }

  it('refuses a body nested too deep with 400 on every route group, and keeps serving', async () => {
    // The second case breaks two rules at once and must still be refused for its depth, which
    // shows that the depth check runs before the text is parsed and searched for a NUL.
    const cases = [
      { name: '2,000 deep', value: nested(2000) },
      { name: '6,000 deep holding a NUL', value: nested(6000, '"a\\u0000b"') },
      { name: 'just past the limit', value: nested(100) },
    ];
    for (const route of routes()) {
      for (const c of cases) {
        const { status, text } = await send(route, route.body(c.value));
        assert.equal(status, 400, `${route.name}, ${c.name}: ${text.slice(0, 200)}`);
        // A 400 alone could come from the route's own validation; the wording ties it to the depth
        // check.
        assert.match(text, /nested more than 100 levels/, `${route.name}, ${c.name}`);
      }
    }
    // Every route still answers, with the database behind it.
    const { data, error } = await user.client.from('conversations').select('id');
    assert.equal(error, null);
    // Just the row from the `before` hook: no refused chat body has added a conversation.
    assert.equal(data?.length, 1);
  });

  // The accepting side of the limit: a body is refused only when its depth passes 100, so exactly
  // 100 must reach the table.
  it('takes a body nested as deep as the limit', async () => {
    // 99 levels here and the body's own: 100.
    const { error } = await user.client
      .from('user_onboarding')
      .insert({ collected_data: JSON.parse(nested(99)) as Record<string, unknown> });
    assert.equal(error, null);
  });

  it('refuses text the database cannot hold with 400 on every route group', async () => {
    // The doubled backslashes put the escape itself on the wire. The body is therefore valid UTF-8
    // and valid JSON, and the bad character exists only once it has been parsed.
    const cases = [
      { name: 'a NUL', value: '"a\\u0000b"', message: /NUL character/ },
      { name: 'a lone high surrogate', value: '"a\\ud800b"', message: /lone surrogate/ },
      { name: 'a lone low surrogate', value: '"\\udc00"', message: /lone surrogate/ },
    ];
    for (const route of routes()) {
      for (const c of cases) {
        const { status, text } = await send(route, route.body(c.value));
        assert.equal(status, 400, `${route.name}, ${c.name}: ${text.slice(0, 200)}`);
        assert.match(text, c.message, `${route.name}, ${c.name}`);
      }
      // A well-formed pair is an ordinary character.
      const pair = await send(route, route.body('"\\ud83d\\ude00"'));
      // The status is left unchecked, since a route may turn this text down for reasons of its
      // own, such as an unknown room name.
      assert.doesNotMatch(pair.text, /lone surrogate|NUL/, route.name);
    }
    // Asks the database itself whether a refused prompt was kept. `%` also matches nothing, so a
    // prompt stored as `ab`, with the bad character dropped, would be found too.
    const stored = await server.db.query(
      "select 1 from public.voice_room_prompts where system_prompt like 'a%b'",
    );
    assert.equal(stored.rows.length, 0);
  });

  it('answers 415 to a body that is not sent as JSON, voice functions included', async () => {
    for (const route of routes()) {
      // The value is harmless, which leaves the media type as the reason for the refusal.
      const { status } = await send(route, route.body('"x"'), 'text/plain');
      assert.equal(status, 415, route.name);
    }
  });

  it('answers a stored value too deep for a thread message, and goes on serving', async () => {
    // Written past the API, as an older server or a script might have left it.
    await server.db.query('update auth.users set raw_user_meta_data = $1::jsonb where id = $2', [
      nested(3000),
      user.user.id,
    ]);
    const res = await fetch(`${server.url}/auth/v1/user`, {
      headers: { apikey: server.anonKey, authorization: `Bearer ${user.accessToken}` },
      signal: inTime(),
    });
    assert.equal(res.status, 200);
    let value = ((await res.json()) as { user_metadata: unknown }).user_metadata;
    let depth = 0;
    // Walks down in a loop, so the depth costs no call stack; the string in the middle ends it.
    while (typeof value === 'object' && value !== null && 'a' in value) {
      value = (value as { a: unknown }).a;
      depth++;
    }
    // The full count shows that the value came back whole, not cut off at the limit for request
    // bodies.
    assert.equal(depth, 3000);
    const { error } = await user.client.from('conversations').select('id');
    assert.equal(error, null);
  });
});
