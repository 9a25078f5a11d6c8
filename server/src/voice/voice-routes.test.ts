/*
 * Exercises the voice endpoints over HTTP: access tokens, stored system prompts and room creation,
 * plus the help-desk script. One server has voice settings and a callback that records room names;
 * a second has none and must answer 503. Two accounts with look-alike e-mails try to reach each
 * other's rooms, and the tests check the status as well as what was signed, stored or created.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { type Server, createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { TokenVerifier } from 'livekit-server-sdk';
import {
  type SignedInUser,
  type TestServer,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';
import { voiceRoomName } from './voice-identity.js';

/**
 * The server signs with this pair and the tests verify with it, so a token that verifies was made
 * with the configured key and secret.
 */
const apiKey = 'APItestkey';
const apiSecret = 'test-secret-that-is-long-enough-for-hs256-signing';

/**
 * Posts JSON to a function route. The `apikey` header is always sent, but `authorization` only
 * when a bearer is given, so leaving it out makes an anonymous call. The answer is parsed as JSON
 * whatever its status, so refusals must have a JSON body too.
 */
async function call(
  server: TestServer,
  path: string,
  body: unknown,
  bearer?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${server.url}/functions/v1${path}`, {
    method: 'POST',
    headers: {
      apikey: server.anonKey,
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads the table directly through the server's database, so a test sees what was really saved and
 * under which user, not just what the route answered.
 */
async function storedPrompts(server: TestServer) {
  return (
    await server.db.query<{ room_name: string; user_id: string; system_prompt: string }>(
      'select room_name, user_id, system_prompt from public.voice_room_prompts order by room_name',
    )
  ).rows;
}

describe('voice functions', () => {
  let server: TestServer;
  let unconfigured: TestServer;
  // Two accounts whose e-mails share the part before "@".
  let ana: SignedInUser;
  let otherAna: SignedInUser;
  // Names passed to the room callback, shared by the tests in this file; a test that checks it
  // must empty it first.
  const created: string[] = [];

  before(async () => {
    server = await startTestServer({
      settings: { livekit: { url: 'wss://voice.example.test', apiKey, apiSecret } },
      // Takes the place of the real room call. The assertion inside also checks that the
      // configured secret is handed on.
      createVoiceRoom: async (settings, name) => {
        assert.equal(settings.apiSecret, apiSecret);
        created.push(name);
      },
    });
    unconfigured = await startTestServer();
    // One random tag in both addresses gives the accounts the same local part but different
    // domains. Anything keyed on the part before "@" would then mix them up.
    const tag = randomUUID().slice(0, 8);
    ana = await signUpTestUser(server, { email: `ana.${tag}@one.example.com` });
    otherAna = await signUpTestUser(server, { email: `ana.${tag}@two.example.com` });
  });
  after(async () => {
    await server.close();
    await unconfigured.close();
  });

  describe('access token', () => {
    it('is refused without a signed-in session', async () => {
      // Three ways of not being signed in: no header at all, the public anonymous key, which is no
      // user's session, and a string that is no token.
      for (const bearer of [undefined, server.anonKey, 'not-a-token']) {
        const { status, json } = await call(server, '/livekit-token', {}, bearer);
        assert.equal(status, 401, String(bearer));
        assert.equal(typeof json.error, 'string');
        assert.equal(json.accessToken, undefined);
      }
    });

    it("is refused for another user's room or identity", async () => {
      // Each body names just one foreign value, so the room and the identity have to be checked
      // independently of each other.
      for (const body of [
        { room_name: voiceRoomName(otherAna.user.id) },
        { identity: otherAna.user.id },
      ]) {
        const { status, json } = await call(server, '/livekit-token', body, ana.accessToken);
        assert.equal(status, 403, JSON.stringify(body));
        assert.equal(json.accessToken, undefined);
      }
    });

    it("grants joining only the caller's room, under the caller's identity", async () => {
      const rooms = new Set<string>();
      for (const user of [ana, otherAna]) {
        const { status, json } = await call(
          server,
          '/livekit-token',
          // What the app sends; the server takes nothing from it but checks it.
          {
            identity: user.user.id,
            identity_name: 'ignored',
            room_name: voiceRoomName(user.user.id),
          },
          user.accessToken,
        );
        assert.equal(status, 200);
        // Verifying with the shared secret throws on a bad signature, so the claims below are read
        // only from a token that a voice server with this pair would accept.
        const claims = await new TokenVerifier(apiKey, apiSecret).verify(
          json.accessToken as string,
        );
        assert.equal(claims.sub, user.user.id);
        assert.equal(claims.name, `${user.email.split('@')[0]}-ai-bot`);
        // A deep comparison, so an additional grant, such as one to create rooms, would fail the
        // test as surely as a missing one.
        assert.deepEqual(claims.video, {
          roomJoin: true,
          room: voiceRoomName(user.user.id),
          canPublish: true,
          canSubscribe: true,
          canPublishData: true,
        });
        rooms.add(claims.video!.room!);
      }
      // Both users have the same display name, yet the set holds two rooms.
      assert.equal(rooms.size, 2);
    });

    it('answers 503 while no voice server is configured', async () => {
      const user = await signUpTestUser(unconfigured);
      const { status } = await call(unconfigured, '/livekit-token', {}, user.accessToken);
      assert.equal(status, 503);
    });
  });

  describe('system prompt', () => {
    it("stores the prompt for the caller's room only", async () => {
      const own = voiceRoomName(ana.user.id);
      assert.equal(
        (
          await call(
            server,
            '/livekit-system-prompt',
            { system_prompt: 'first', room_name: own },
            ana.accessToken,
          )
        ).status,
        200,
      );
      // A second save for the same room must replace the first; the row check below expects only
      // `second`.
      assert.equal(
        (
          await call(
            server,
            '/livekit-system-prompt',
            { system_prompt: 'second', room_name: own },
            ana.accessToken,
          )
        ).status,
        200,
      );
      const foreign = await call(
        server,
        '/livekit-system-prompt',
        { system_prompt: 'hijack', room_name: voiceRoomName(otherAna.user.id) },
        ana.accessToken,
      );
      assert.equal(foreign.status, 403);
      const anonymous = await call(server, '/livekit-system-prompt', {
        system_prompt: 'x',
        room_name: own,
      });
      assert.equal(anonymous.status, 401);
      // Leaves out the other account's rows and expects exactly one row from the rest. A `hijack`
      // saved under Ana's id, or an `x` saved by the anonymous call, would show up here as an
      // extra or changed row.
      assert.deepEqual(
        (await storedPrompts(server)).filter((r) => r.user_id !== otherAna.user.id),
        [{ room_name: own, user_id: ana.user.id, system_prompt: 'second' }],
      );
      // Covers the remaining case, a prompt filed under the other account's own id.
      assert.equal(
        (await storedPrompts(server)).filter((r) => r.user_id === otherAna.user.id).length,
        0,
      );
    });

    it('refuses a body without the prompt or the room', async () => {
      // The last body is valid JSON but an array, so it has neither key and must get 400 instead
      // of causing a server error.
      for (const body of [{ room_name: voiceRoomName(ana.user.id) }, { system_prompt: 'p' }, [1]]) {
        const { status } = await call(server, '/livekit-system-prompt', body, ana.accessToken);
        assert.equal(status, 400, JSON.stringify(body));
      }
    });
  });

  describe('room service', () => {
    const path = '/livekit-room/twirp/livekit.RoomService/CreateRoom';

    it("creates the caller's room and no other", async () => {
      // Emptied in place because the callback set up in `before` pushes to this same array.
      created.length = 0;
      const own = voiceRoomName(ana.user.id);
      const ok = await call(
        server,
        path,
        { name: own, settings: { auto_record: false } },
        ana.accessToken,
      );
      assert.equal(ok.status, 200);
      const foreign = await call(
        server,
        path,
        { name: voiceRoomName(otherAna.user.id) },
        ana.accessToken,
      );
      assert.equal(foreign.status, 403);
      assert.equal(foreign.json.code, 'permission_denied');
      assert.equal((await call(server, path, { name: own })).status, 401);
      // Only the permitted call reached the callback; the 403 and the 401 were refused before any
      // room was made.
      assert.deepEqual(created, [own]);
    });

    it('asks LiveKit with a key that may create rooms', async () => {
      let seen: { grant: unknown; body: unknown } | undefined;
      // A small HTTP server that plays LiveKit. It sets `seen` only after the token verifies, so
      // the assertions below also prove that the request was signed with the configured pair.
      const fake: Server = createHttpServer((req, res) => {
        let raw = '';
        req.on('data', (chunk) => (raw += chunk));
        req.on('end', () => {
          void (async () => {
            const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
            const claims = await new TokenVerifier(apiKey, apiSecret).verify(token);
            seen = { grant: claims.video?.roomCreate, body: JSON.parse(raw) };
            res.writeHead(200, { 'content-type': 'application/json' });
            res.end(JSON.stringify({ sid: 'RM_1', name: (seen.body as { name: string }).name }));
          })();
        });
      });
      // Port 0 lets the system pick a free port, which can be read from `address()` only once
      // listening has begun.
      await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
      const real = await startTestServer({
        settings: {
          livekit: {
            url: `ws://127.0.0.1:${(fake.address() as AddressInfo).port}`,
            apiKey,
            apiSecret,
          },
        },
      });
      try {
        const user = await signUpTestUser(real);
        const own = voiceRoomName(user.user.id);
        const { status } = await call(real, path, { name: own }, user.accessToken);
        assert.equal(status, 200);
        // The grant is read from the token sent to LiveKit, not from the caller's own access
        // token.
        assert.equal(seen?.grant, true);
        assert.equal((seen?.body as { name: string }).name, own);
      } finally {
        // Runs even when an assertion fails, so neither listener is left open to keep the test
        // process alive.
        await real.close();
        await new Promise<void>((resolve) => fake.close(() => resolve()));
      }
    });

    it('answers 503 while no voice server is configured', async () => {
      const user = await signUpTestUser(unconfigured);
      const { status, json } = await call(
        unconfigured,
        path,
        { name: voiceRoomName(user.user.id) },
        user.accessToken,
      );
      // The room route reports its refusals with a `code`, as in the 403 case above, so that is
      // checked along with the status.
      assert.equal(status, 503);
      assert.equal(json.code, 'unavailable');
    });
  });

  it('serves the help-desk stand-in in development', async () => {
    const res = await fetch(`${server.url}/helpdesk/v6/launch.js`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /javascript/);
    const script = await res.text();
    assert.match(script, /tiledeskSettings/);
    // The served script must not contain `innerHTML` anywhere, even in a comment, since the whole
    // text is searched.
    assert.doesNotMatch(script, /innerHTML/);
  });
});
