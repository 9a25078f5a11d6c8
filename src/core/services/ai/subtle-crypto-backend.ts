/*
 * Implements CryptoBackend on the platform's WebCrypto. Keys cross the interface as plain bytes,
 * so each encryption first imports its key as a non-extractable one, the RSA key by way of a JWK.
 * The API is looked up on use, so the module loads without it, and hasWebCrypto() lets a caller
 * ask beforehand.
 */
import { anyBase64ToBytes, bytesToBase64Url } from '@/utils/helpers/base64';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import type { CryptoBackend, RsaPublicKey } from './crypto-backend-types';

const oaep = { name: 'RSA-OAEP', hash: 'SHA-256' } as const;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available on this platform');
  return s;
}

// WebCrypto wants buffers of its own realm and type.
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

export function hasWebCrypto(): boolean {
  return (
    typeof globalThis.crypto?.subtle?.encrypt === 'function' &&
    typeof globalThis.crypto?.getRandomValues === 'function'
  );
}

/** WebCrypto: the browser's and Node's. */
export const subtleCryptoBackend: CryptoBackend = {
  randomBytes: secureRandomBytes,

  async readRsaPublicKey(spki) {
    // The key is imported as extractable because the JWK export on the next line would otherwise
    // be refused; modulus and exponent are read from that JWK.
    const key = await subtle().importKey('spki', own(spki), oaep, true, ['encrypt']);
    const jwk = await subtle().exportKey('jwk', key);
    if (jwk.kty !== 'RSA' || !jwk.n || !jwk.e) throw new Error('The public key is not an RSA key');
    return { modulus: anyBase64ToBytes(jwk.n), exponent: anyBase64ToBytes(jwk.e) };
  },

  async rsaOaepSha256Encrypt(key: RsaPublicKey, data) {
    const cryptoKey = await subtle().importKey(
      'jwk',
      {
        kty: 'RSA',
        n: bytesToBase64Url(key.modulus),
        e: bytesToBase64Url(key.exponent),
        ext: true,
      },
      oaep,
      false,
      ['encrypt'],
    );
    return new Uint8Array(await subtle().encrypt({ name: 'RSA-OAEP' }, cryptoKey, own(data)));
  },

  async aes256CbcEncrypt(key, iv, data) {
    // A 16-byte key would import as well and give AES-128.
    if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
    const cryptoKey = await subtle().importKey('raw', own(key), { name: 'AES-CBC' }, false, [
      'encrypt',
    ]);
    // AES-CBC in WebCrypto adds PKCS#7 padding, so 16 bytes of data become 32.
    return new Uint8Array(
      await subtle().encrypt({ name: 'AES-CBC', iv: own(iv) }, cryptoKey, own(data)),
    );
  },
};
