import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sealEnvelope } from './ai-test-server.js';
import { loadEnvelopeKeys, type EnvelopeKeys } from './envelope-keys.js';
import { EnvelopeError, openEnvelope } from './request-envelope.js';

function otherPublicKey(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();
}

describe('envelope keys and opening', () => {
  let dir: string;
  let keys: EnvelopeKeys;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'corvita-ai-keys-'));
    keys = loadEnvelopeKeys(dir);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('the key pair is made once, kept owner-only, and read again on the next start', async () => {
    const file = path.join(dir, 'ai-keys', 'private-key.pem');
    assert.equal((await stat(file)).mode & 0o777, 0o600);
    assert.match(await readFile(file, 'utf8'), /^-----BEGIN PRIVATE KEY-----\n/);
    assert.equal(keys.publicKeyPem.length, 451);
    assert.match(
      keys.publicKeyPem,
      /^-----BEGIN PUBLIC KEY-----\n([A-Za-z0-9+/=]{64}\n){6}[A-Za-z0-9+/=]{8}\n-----END PUBLIC KEY-----\n$/,
    );
    assert.equal(loadEnvelopeKeys(dir).publicKeyPem, keys.publicKeyPem);
  });

  test('an envelope made as the app makes it opens to the exact payload', () => {
    const payloads = [
      { prompt: 'Hi' },
      {
        prompt: 'Scrie o postare despre cafeaua noastră — „ediție de toamnă” ☕',
        history: [],
        metadata: { conversationId: 'c-1' },
      },
      { a: '0123456789ab' }, // 16 bytes of JSON: a whole block of padding follows
    ];
    for (const payload of payloads) {
      const text = JSON.stringify(payload);
      const envelope = sealEnvelope(keys.publicKeyPem, text);
      if (Buffer.byteLength(text) === 16)
        assert.equal(Buffer.from(envelope.encryptedData as string, 'base64').length, 32);
      assert.deepEqual(openEnvelope(keys.privateKey, envelope), payload);
    }
  });

  test('every envelope that does not open gets one and the same refusal', () => {
    const good = sealEnvelope(
      keys.publicKeyPem,
      JSON.stringify({ prompt: 'hello there, this spans several blocks of data' }),
    );
    const data = Buffer.from(good.encryptedData as string, 'base64');
    const flipped = Buffer.from(data);
    flipped[3] = (flipped[3] as number) ^ 0xff;
    const cases: [string, unknown][] = [
      ['tampered data', { ...good, encryptedData: flipped.toString('base64') }],
      [
        'data cut by one block',
        { ...good, encryptedData: data.subarray(0, data.length - 16).toString('base64') },
      ],
      ['Base64 cut short', { ...good, encryptedData: (good.encryptedData as string).slice(0, -3) }],
      [
        'key cut short',
        {
          ...good,
          encryptedKey: Buffer.from(good.encryptedKey as string, 'base64')
            .subarray(1)
            .toString('base64'),
        },
      ],
      ['wrong key', { ...good, encryptedKey: sealEnvelope(otherPublicKey(), 'x').encryptedKey }],
      ['short IV', { ...good, iv: Buffer.alloc(8).toString('base64') }],
      ['missing field', { encryptedKey: good.encryptedKey, iv: good.iv, isHash: true }],
      ['isHash false', { ...good, isHash: false }],
      ['not an object', [good]],
      ['payload is a list', sealEnvelope(keys.publicKeyPem, '[1,2]')],
      ['payload is not JSON', sealEnvelope(keys.publicKeyPem, '{"prompt": ')],
      [
        'payload is not UTF-8',
        sealEnvelope(keys.publicKeyPem, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])),
      ],
    ];
    const messages = new Set<string>();
    for (const [name, body] of cases) {
      assert.throws(
        () => openEnvelope(keys.privateKey, body),
        (err: unknown) => err instanceof EnvelopeError && (messages.add(err.message), true),
        name,
      );
    }
    // Bad padding, bad text and bad JSON must not be told apart (a padding oracle).
    assert.equal(messages.size, 1);
  });
});
