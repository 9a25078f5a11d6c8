/*
 * Runs one user's path through the assembled server over HTTP: settings, sign-up, a conversation
 * inserted through REST, a streamed completion, and the history read back. The steps depend on
 * each other, as the sign-up token authorizes the later calls and the conversation id links the
 * completion to the stored rows. Two onboarding calls at the end compare a signed-up user with the
 * bare public key.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { signUpTestUser, startTestServer, type TestServer } from '../testing/test-server.js';
import { completionText, sealEnvelope } from './ai-test-server.js';

// The whole back end as `npm run server` builds it: the app's own session
// token, its REST writes and reads, and the settings handed to the app.
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('a chat through the whole back end: sign-up token, REST conversation, stored history', async () => {
  const { publicSettings } = server.ctx;
  // The requests below take their address from this setting, so it has to point at the server
  // started here.
  assert.equal(publicSettings.EXPO_PUBLIC_API_BASE_URL, `${server.url}/api`);
  assert.match(
    publicSettings.EXPO_PUBLIC_API_RSA_PUBLIC_KEY ?? '',
    /^-----BEGIN PUBLIC KEY-----\n/,
  );

  const { client, accessToken, user } = await signUpTestUser(server);
  const { data: conversation, error } = await client
    .from('conversations')
    .insert({ tag: 'normal', date: '2026-03-07' })
    .select()
    .single();
  assert.equal(error, null);

  const api = publicSettings.EXPO_PUBLIC_API_BASE_URL as string;
  const res = await fetch(`${api}/v2/chat/completions`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${accessToken}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    body: JSON.stringify({
      model: 'gpt-4o',
      messages: [{ role: 'user', content: 'Write a post about fresh bread' }],
      stream: true,
      user: user.id,
      metadata: { conversation_id: (conversation as { id: string }).id },
    }),
  });
  assert.equal(res.status, 200);
  // Reading the text waits for the stream to end, so the answer is complete before the history is
  // queried.
  const answer = completionText(await res.text());

  const { data: rows } = await client
    .from('conversation_chat')
    .select('role, prompt, response, user_id')
    .eq('conversation_id', (conversation as { id: string }).id)
    .order('created_at');
  // The comparison depends on order, hence the sort on `created_at` above. The question sits in
  // `prompt` and the answer in `response`, with the other field null, and the stored answer must
  // equal the streamed text exactly.
  assert.deepEqual(rows, [
    { role: 'user', prompt: 'Write a post about fresh bread', response: null, user_id: user.id },
    { role: 'assistant', prompt: null, response: answer, user_id: user.id },
  ]);

  const options = await fetch(`${api}/v1/onboarding`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify(
      sealEnvelope(
        publicSettings.EXPO_PUBLIC_API_RSA_PUBLIC_KEY as string,
        JSON.stringify({ prompt: 'Customer types. Language: en' }),
      ),
    ),
  });
  assert.equal(options.status, 200);
  // The body is a bare `{}` and not a sealed envelope, so the expected 401 has to come from the
  // token and not from a complaint about the body.
  const anonKey = await fetch(`${api}/v1/onboarding`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.anonKey}` },
    body: '{}',
  });
  assert.equal(anonKey.status, 401, 'the public API key is no user');
});
