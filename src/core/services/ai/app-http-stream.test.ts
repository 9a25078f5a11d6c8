/*
 * Checks the encrypted version-1 client from both ends. The first group sends real envelopes to a
 * local back end, which shows that the service can open them and refuses altered ones. The second
 * group swaps the network for a scripted fetch and inspects what AppHttpStream would send: URL,
 * headers, body and errors. One user, signed up before the tests, is shared by both groups, and
 * the back end's public key is needed even where no request leaves the process.
 */
import { randomBytes } from 'node:crypto';

import { nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';

import { AppHttpStream, HttpStreamException } from './app-http-stream';
import { noSessionSource } from './auth-session-source';
import { EncryptionService, type EncryptedEnvelope } from './encryption-service';
import { createPortableCryptoBackend } from './portable-crypto-backend';
import {
  aiDeps,
  collect,
  fixedSessions,
  response,
  scriptedFetch,
  signUpUser,
  type SignedInUser,
} from './testing/ai-fixtures';

const backEnd = setUpLocalBackEnd();

let user: SignedInUser;
beforeAll(async () => {
  user = await signUpUser(backEnd());
});

/**
 * The Romanian letters take two bytes each in UTF-8, so text and byte lengths differ and an
 * encoding slip on the way into the envelope can show.
 */
const onboardingPayload = {
  prompt: 'Ce tip de afacere ai? Dă-mi cinci variante.',
  systemPrompt: 'You are an helpful user assistant',
};

/**
 * XOR with 1 turns over the lowest bit, so the byte is sure to change (0x41 becomes 0x40) while
 * the length stays the same. `index` must lie inside the decoded bytes: a write past the end of a
 * Buffer is ignored and the text would come back unaltered.
 */
function flipByte(base64: string, index: number): string {
  const bytes = Buffer.from(base64, 'base64');
  bytes[index] = (bytes[index] as number) ^ 0x01;
  return bytes.toString('base64');
}

describe('the envelope and the local AI service', () => {
  it.each([
    ['WebCrypto', undefined],
    ['node-forge and @noble/ciphers', createPortableCryptoBackend((n) => randomBytes(n))],
  ])('the service opens an envelope made over %s', async (_name, cryptoBackend) => {
    const { apiBaseUrl, publicKeyPem, fetch, sessions } = aiDeps(backEnd(), user.sessions);
    const stream = new AppHttpStream({
      baseUrl: `${apiBaseUrl}/v1`,
      path: '/onboarding',
      sessions,
      fetch,
      publicKeyPem,
      cryptoBackend,
    });
    const answer = await stream.makeRequest(onboardingPayload);
    expect(answer.status).toBe(200);
    // Parsed twice because the `onboarding` field of the JSON body is itself JSON text, as in
    // {"onboarding":"[\"a\"]"}.
    const options = JSON.parse(JSON.parse(answer.body).onboarding);
    expect(Array.isArray(options)).toBe(true);
    expect(options.length).toBeGreaterThan(0);
  });

  // Each case spreads the envelope into a copy and changes one field, so the original stays usable
  // for the control request.
  it.each<[string, (e: EncryptedEnvelope) => Record<string, unknown>]>([
    ['a flipped data byte', (e) => ({ ...e, encryptedData: flipByte(e.encryptedData, 3) })],
    ['a flipped key byte', (e) => ({ ...e, encryptedKey: flipByte(e.encryptedKey, 100) })],
    ['a flipped IV byte', (e) => ({ ...e, iv: flipByte(e.iv, 0) })],
    ['"isHash" false', (e) => ({ ...e, isHash: false })],
  ])('the service refuses an envelope with %s', async (_case, tamper) => {
    const { apiBaseUrl, publicKeyPem } = aiDeps(backEnd(), user.sessions);
    // Built and posted by hand, because HttpStreamClient encrypts and sends in one step and leaves
    // no point at which to alter the envelope.
    const envelope = await new EncryptionService(publicKeyPem).encryptLargeData(
      JSON.stringify(onboardingPayload),
    );
    const token = (await user.sessions.currentSession())?.accessToken;
    const send = (body: unknown) =>
      nodeFetch(`${apiBaseUrl}/v1/onboarding`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    // The untouched envelope goes first: its 200 proves token, path and payload good, so the 400
    // that follows can only come from the altered field.
    expect((await send(envelope)).status).toBe(200);
    expect((await send(tamper(envelope))).status).toBe(400);
  });
});

describe('AppHttpStream requests', () => {
  const api = 'https://ai.example.test/api/v1';

  // `options` is spread last so that a test can replace any default. The key is a real one because
  // the payload is encrypted before fetch is called, scripted or not.
  function stream(options: Partial<ConstructorParameters<typeof AppHttpStream>[0]> = {}) {
    return new AppHttpStream({
      baseUrl: api,
      path: '/feedback/caching',
      publicKeyPem: aiDeps(backEnd(), user.sessions).publicKeyPem,
      sessions: noSessionSource,
      ...options,
    });
  }

  it('sends only the envelope, reads the token for every call, and posts to the given path', async () => {
    const fetch = scriptedFetch([() => response(200, 'data: {"content":{"text":"a"}}\n\n')]);
    const sessions = fixedSessions({ accessToken: 'first' });
    const client = stream({ fetch, sessions });

    // streamRequest is a generator and posts nothing until it is read; collect drains it.
    await collect(
      client.streamRequest('https://ignored.example.test', { a: 1 }, '/feedback/comment'),
    );
    sessions.current = { accessToken: 'second' }; // refreshed after the client was built
    await client.makeRequest({ b: 2 });

    const [first, second] = fetch.requests;
    expect(first?.url).toBe(`${api}/feedback/comment`);
    expect(second?.url).toBe(`${api}/feedback/caching`);
    // One content type is expected although the client's default spells it "Content-Type" and the
    // sending layer "content-type": merging must fold the two spellings into one entry.
    expect(first?.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      Authorization: 'Bearer first',
    });
    expect(second?.headers.Authorization).toBe('Bearer second');
    expect(Object.keys(JSON.parse(first?.body ?? '{}'))).toEqual([
      'encryptedData',
      'encryptedKey',
      'iv',
      'isHash',
    ]);
  });

  it('sends no Authorization without a session', async () => {
    const fetch = scriptedFetch([() => response(200, '{}')]);
    await stream({ fetch, sessions: noSessionSource }).makeRequest({});
    expect(fetch.requests[0]?.headers).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
    });
  });

  // Both calls throw the same class with the same status and body, and only the message differs:
  // "Unsuccessful response (status 500)" against the bare "Exception" that callers expect.
  it.each([
    [
      'makeRequest keeps the status and body',
      (s: AppHttpStream) => s.makeRequest({}),
      /status 500/,
    ],
    [
      'streamRequest fails with "Exception"',
      (s: AppHttpStream) => collect(s.streamRequest(undefined, {}, '/feedback')),
      /^Exception$/,
    ],
  ])('on a 500 answer %s', async (_case, call, message) => {
    const fetch = scriptedFetch([() => response(500, '{"error":"internal_error"}')]);
    // The catch turns the rejection into a value for several checks; a call that wrongly succeeded
    // would fail the first of them.
    const error = await call(stream({ fetch, sessions: noSessionSource })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStreamException);
    expect(error).toMatchObject({ status: 500, body: '{"error":"internal_error"}' });
    expect((error as Error).message).toMatch(message);
  });

  it('lets the envelope failure through before anything is sent', async () => {
    const fetch = scriptedFetch([]);
    const client = stream({ fetch, sessions: noSessionSource, publicKeyPem: '' });
    await expect(client.makeRequest({})).rejects.toThrow(/^Encryption failed: /);
    // Encryption is awaited before the HTTP client is called, so a failure there must leave the
    // request list empty.
    expect(fetch.requests).toHaveLength(0);
  });
});
