/*
 * Spends one user's hourly allowance of voice tokens and rooms against a running test server, then
 * expects a 429 for that user while another is still served. Both limits go through the same test
 * body, driven by a table of paths, request bodies and allowed counts. The server and the two
 * accounts are shared by all the cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type SignedInUser,
  type TestServer,
  limitedBody,
  signUpTestUser,
  startTestServer,
} from '../testing/test-server.js';
import { voiceRoomName } from './voice-identity.js';

const livekit = {
  url: 'wss://voice.example.test',
  apiKey: 'APItestkey',
  apiSecret: 'test-secret-that-is-long-enough-for-hs256-signing',
};

describe('voice tokens and rooms per user', () => {
  let server: TestServer;
  let ana: SignedInUser;
  let bob: SignedInUser;
  before(async () => {
    // These low counts override the suite's generous limits; the others keep the suite's values.
    server = await startTestServer({
      settings: {
        livekit,
        limits: {
          voiceTokensPerUser: { count: 2, windowSeconds: 3600 },
          voiceRoomsPerUser: { count: 1, windowSeconds: 3600 },
        },
      },
      // Does nothing, so a permitted room request succeeds without contacting the configured voice
      // URL.
      createVoiceRoom: async () => undefined,
    });
    ana = await signUpTestUser(server);
    bob = await signUpTestUser(server);
  });
  after(() => server.close());

  const call = (path: string, user: SignedInUser, body: unknown) =>
    fetch(`${server.url}/functions/v1${path}`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${user.accessToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });

  // `allowed` must equal the matching `count` above. `field` names the key that the refusal body
  // must fill, as the two routes report errors in different shapes.
  const cases = [
    { what: 'tokens', path: '/livekit-token', body: () => ({}), allowed: 2, field: 'error' },
    {
      what: 'rooms',
      path: '/livekit-room/twirp/livekit.RoomService/CreateRoom',
      body: (u: SignedInUser) => ({ name: voiceRoomName(u.user.id) }),
      allowed: 1,
      field: 'code',
    },
  ];
  for (const c of cases) {
    it(`answers 429 with Retry-After past the ${c.what} of an hour`, async () => {
      for (let i = 0; i < c.allowed; i++) {
        assert.equal((await call(c.path, ana, c.body(ana))).status, 200);
      }
      // With 2 tokens allowed, this is the third call. `limitedBody` also requires a whole
      // Retry-After between 1 and 3600, the window's length.
      const body = await limitedBody(await call(c.path, ana, c.body(ana)), 3600);
      assert.ok(body[c.field]);
      if (c.field === 'code') assert.equal(body.code, 'resource_exhausted');
      // Bob's first call comes after Ana has run out, which shows that the count is kept per user
      // and not for the shared address.
      assert.equal((await call(c.path, bob, c.body(bob))).status, 200);
    });
  }
});
