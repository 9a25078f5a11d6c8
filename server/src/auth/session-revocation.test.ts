/*
 * Checks on one server that an access token stops working in the REST, storage, AI and voice
 * services as soon as its session ends, by global sign-out, local sign-out or account deletion.
 * `services` wraps one call to each, and `expectEverywhere` demands the same answer from them all.
 * Every test asks before the ending as well as after it, which proves that the calls work and
 * gives the server the chance to remember the session as live. Another session or account serves
 * as the control that must stay untouched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { onePixelPng } from '../testing/sample-images.js';
import {
  type SignedInUser,
  type TestServer,
  createTestClient,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';

const livekit = {
  url: 'wss://voice.example.test',
  apiKey: 'APItestkey',
  apiSecret: 'test-secret-that-is-long-enough-for-hs256-signing',
};

/** One call of each service that trusts an access token, answering whether it let the token in. */
function services(server: TestServer) {
  // The `apikey` is the anon key in every call, so the answers differ only through the bearer
  // token.
  const headers = (token: string) => ({
    apikey: server.anonKey,
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  });
  // Any status outside 2xx counts as refused, a server error included. A false therefore means
  // something only after the same call has answered true.
  const accepted = (res: Response) => res.ok;
  return {
    rest: async (token: string) =>
      accepted(await fetch(`${server.url}/rest/v1/todo?select=id`, { headers: headers(token) })),
    // The random name gives each probe an object of its own, so a repeated upload does not collide
    // with an earlier one. The image type comes after the spread in order to replace the JSON one.
    storage: async (token: string) =>
      accepted(
        await fetch(
          `${server.url}/storage/v1/object/images/chat_images/probe-${Math.random().toString(36).slice(2)}.png`,
          {
            method: 'POST',
            headers: { ...headers(token), 'content-type': 'image/png' },
            body: new Uint8Array(onePixelPng),
          },
        ),
      ),
    ai: async (token: string) =>
      accepted(
        await fetch(`${server.url}/api/v1/photos/get-prompt`, {
          method: 'POST',
          headers: headers(token),
          body: JSON.stringify({ prompt: 'a lighthouse' }),
        }),
      ),
    voice: async (token: string) =>
      accepted(
        await fetch(`${server.url}/functions/v1/livekit-token`, {
          method: 'POST',
          headers: headers(token),
          body: '{}',
        }),
      ),
  };
}

/**
 * Stops at the first service that answers otherwise; the message names it together with the
 * moment, as in "storage after the sign-out".
 */
async function expectEverywhere(
  server: TestServer,
  token: string,
  expected: boolean,
  when: string,
): Promise<void> {
  for (const [name, call] of Object.entries(services(server))) {
    assert.equal(await call(token), expected, `${name} ${when}`);
  }
}

describe('an ended session ends its access tokens everywhere', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      settings: { livekit },
      // Replaces the creation of a room, so the voice call needs no server behind the made-up
      // address.
      createVoiceRoom: async () => undefined,
    });
  });
  after(() => server.close());

  it('a global sign-out refuses the tokens of every device of the account', async () => {
    const user = await signUpTestUser(server);
    // Signing in from a second client opens a second session of the same account, while
    // `user.client` keeps the first.
    const other = await createTestClient(server).auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    const otherToken = other.data.session!.access_token;
    const stranger = await signUpTestUser(server);
    await expectEverywhere(server, user.accessToken, true, 'before the sign-out');
    await expectEverywhere(server, otherToken, true, 'before the sign-out');

    // The calls above may have left both sessions remembered as live in `SessionGuard`. Unless the
    // sign-out drops them, their tokens would pass until that memory runs out.
    assert.equal((await user.client.auth.signOut({ scope: 'global' })).error, null);
    await expectEverywhere(server, user.accessToken, false, 'after the sign-out');
    await expectEverywhere(server, otherToken, false, 'on the other device');
    await expectEverywhere(server, stranger.accessToken, true, 'for another account');
  });

  it('a local sign-out ends only its own session', async () => {
    const user = await signUpTestUser(server);
    const other = await createTestClient(server).auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    await expectEverywhere(server, user.accessToken, true, 'before');
    assert.equal((await user.client.auth.signOut({ scope: 'local' })).error, null);
    await expectEverywhere(server, user.accessToken, false, 'after a local sign-out');
    // `forgetUser` drops every remembered session of the user, this one too; it must be looked up
    // again and found standing.
    await expectEverywhere(server, other.data.session!.access_token, true, 'elsewhere');
  });

  it("account deletion refuses the token and removes the user's generated images", async () => {
    const user: SignedInUser = await signUpTestUser(server);
    const generated = await fetch(`${server.url}/api/v1/photos/generate`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ prompt: 'a red bicycle', seed: 7, aspectRatio: '1:1' }),
    });
    assert.equal(generated.status, 200);
    const imageUrl = ((await generated.json()) as { output: string[] }).output[0]!;
    const kept = await signUpTestUser(server);
    const keptImage = await fetch(`${server.url}/api/v1/photos/generate`, {
      method: 'POST',
      headers: { authorization: `Bearer ${kept.accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ prompt: 'a blue kite', seed: 8, aspectRatio: '1:1' }),
    });
    const keptUrl = ((await keptImage.json()) as { output: string[] }).output[0]!;
    // Fetched without a token, so the 404 after the deletion shows that the image itself is gone,
    // not that a session was refused.
    assert.equal((await fetch(imageUrl)).status, 200);
    await expectEverywhere(server, user.accessToken, true, 'before the deletion');

    const deleted = await user.client.functions.invoke('delete-user', { method: 'POST' });
    assert.equal(deleted.error, null);
    await expectEverywhere(server, user.accessToken, false, 'after the deletion');
    assert.equal((await fetch(imageUrl)).status, 404);
    // The other account's image must survive, which rules out a deletion that clears generated
    // images regardless of owner.
    assert.equal((await fetch(keptUrl)).status, 200);
  });
});
