/*
 * Runs EncryptionService over both crypto backends and opens the resulting envelopes with Node's
 * own crypto, so an implementation is not merely checked against itself. One RSA key pair, made
 * when the module loads, serves all the tests: the service gets the public half as PEM and the
 * open helper uses the private half. The shared suite covers the envelope's form, fresh
 * randomness, padding, key parsing and failures. A last test, for the portable backend alone,
 * replaces the random source with a fixed one.
 */
import {
  constants,
  createDecipheriv,
  generateKeyPairSync,
  privateDecrypt,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

import type { CryptoBackend } from './crypto-backend-types';
import { EncryptionService, type EncryptedEnvelope } from './encryption-service';
import { createPortableCryptoBackend } from './portable-crypto-backend';
import { subtleCryptoBackend } from './subtle-crypto-backend';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();

/** What the API does with an envelope: OAEP-SHA-256 for the key, AES-256-CBC for the data. */
function open(envelope: EncryptedEnvelope, key: KeyObject = privateKey) {
  const aesKey = privateDecrypt(
    { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(envelope.encryptedKey, 'base64'),
  );
  // OAEP yields the raw AES key, which has to be recovered before the data can be deciphered; the
  // ciphertext is also returned so that tests can measure its padded length.
  const data = Buffer.from(envelope.encryptedData, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', aesKey, Buffer.from(envelope.iv, 'base64'));
  return {
    aesKey,
    data,
    text: Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8'),
  };
}

const backends: [string, CryptoBackend][] = [
  ['WebCrypto (web, Node)', subtleCryptoBackend],
  // What Android runs; Node's secure source stands in for expo-crypto here.
  ['node-forge and @noble/ciphers (Android)', createPortableCryptoBackend((n) => randomBytes(n))],
];

describe.each(backends)('EncryptionService over %s', (_name, backend) => {
  const service = new EncryptionService(publicKeyPem, backend);

  it('makes an envelope the private key opens, keys in their order, Base64 with padding', async () => {
    // The sparkle takes several bytes in UTF-8, so the round trip also checks the text encoding,
    // not just ASCII.
    const payload = JSON.stringify({ prompt: 'Salut, ce postez azi? ✨', n: 1 });
    const envelope = await service.encryptLargeData(payload);

    // Comparing the key list as an array makes the order count; comparing the objects would not.
    expect(Object.keys(envelope)).toEqual(['encryptedData', 'encryptedKey', 'iv', 'isHash']);
    expect(envelope.isHash).toBe(true);
    for (const field of [envelope.encryptedData, envelope.encryptedKey, envelope.iv]) {
      // Rejects the URL-safe signs "-" and "_" as well as line breaks.
      expect(field).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
    const opened = open(envelope);
    expect(opened.aesKey).toHaveLength(32);
    // An OAEP block is as long as the modulus: 2048 bits / 8 = 256 bytes.
    expect(Buffer.from(envelope.encryptedKey, 'base64')).toHaveLength(256);
    expect(Buffer.from(envelope.iv, 'base64')).toHaveLength(16);
    expect(opened.text).toBe(payload);
  });

  it('draws a fresh key and IV for every envelope', async () => {
    const [a, b] = await Promise.all([
      service.encryptLargeData('{"same":true}'),
      service.encryptLargeData('{"same":true}'),
    ]);
    expect(a.encryptedData).not.toBe(b.encryptedData);
    expect(a.encryptedKey).not.toBe(b.encryptedKey);
    expect(a.iv).not.toBe(b.iv);
    // OAEP is randomized, so differing encryptedKey texts would not prove differing AES keys; the
    // opened keys are compared instead.
    expect(open(a).aesKey.equals(open(b).aesKey)).toBe(false);
  });

  // PKCS #7 always adds 1 to 16 bytes, so a payload that already fills its block gains a whole
  // one: 16 + 16 = 32.
  it.each([
    ['', 16],
    ['0123456789abcdef', 32],
  ])('pads a payload of %j to %i bytes', async (payload, length) => {
    const envelope = await service.encryptLargeData(payload);
    expect(open(envelope).data).toHaveLength(length);
    expect(open(envelope).text).toBe(payload);
  });

  it('reads the modulus and exponent of the PEM key', async () => {
    const key = await service.parsePublicKeyFromPem();
    const jwk = publicKey.export({ format: 'jwk' });
    // DER puts a zero byte before an integer whose top bit is set, while the JWK form has none, so
    // equality requires the backend to leave that byte out.
    expect(Buffer.from(key.modulus).toString('base64url')).toBe(jwk.n);
    expect(Buffer.from(key.exponent).toString('base64url')).toBe(jwk.e);
  });

  it.each([
    ['no key configured', ''],
    ['a key that is not Base64', '-----BEGIN PUBLIC KEY-----\n!!!!\n-----END PUBLIC KEY-----'],
    ['a key that is not DER', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'],
  ])('fails with "Encryption failed: " on %s', async (_case, pem) => {
    // Key parsing runs inside the try block of encryptLargeData, which gives these different
    // failures the same prefix; the pattern also demands some cause text after it.
    await expect(new EncryptionService(pem, backend).encryptLargeData('{}')).rejects.toThrow(
      /^Encryption failed: .+/,
    );
  });
});

it('the Android backend draws every random byte from the source it is given', async () => {
  // A fixed source gives identical envelopes: no other generator (forge's own) is used.
  const fixed = () => createPortableCryptoBackend((n) => new Uint8Array(n).fill(7));
  const a = await new EncryptionService(publicKeyPem, fixed()).encryptLargeData('{"a":1}');
  const b = await new EncryptionService(publicKeyPem, fixed()).encryptLargeData('{"a":1}');
  // The OAEP seed must come from the given source too, or the two encryptedKey texts would differ.
  expect(a).toEqual(b);
  expect(open(a).text).toBe('{"a":1}');
});
