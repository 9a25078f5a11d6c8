/*
 * Implements CryptoBackend with JavaScript libraries instead of platform crypto. Callers pass and
 * receive byte arrays, while forge works on binary strings and big integers, so the helpers at the
 * top convert both ways around each forge call. AES needs no such conversion.
 */
import { cbc } from '@noble/ciphers/aes.js';
import forge from 'node-forge';

import type { CryptoBackend, RsaPublicKey } from './crypto-backend-types';

// For runtimes without WebCrypto (Hermes): node-forge for RSA-OAEP and DER,
// @noble/ciphers for AES. Neither draws randomness here: the OAEP seed comes
// from the secure source handed in, never from forge's own generator.

const sha256Length = 32;

/**
 * One character per byte. Going in blocks of 4096 keeps the argument list of apply() within what
 * engines accept for long inputs.
 */
function toBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 4096)));
  }
  return out;
}

function fromBinary(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

function fromHex(hex: string): Uint8Array {
  // A big integer prints without leading zeros, so the digit count can be odd: 65537 gives
  // "10001", padded to "010001" and read as the bytes 1, 0, 1.
  const even = hex.length % 2 === 0 ? hex : `0${hex}`;
  const out = new Uint8Array(even.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(even.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function createPortableCryptoBackend(
  randomBytes: (length: number) => Uint8Array,
): CryptoBackend {
  return {
    randomBytes,

    async readRsaPublicKey(spki) {
      const asn1 = forge.asn1.fromDer(forge.util.createBuffer(toBinary(spki)));
      const key = forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
      if (!key.n || !key.e) throw new Error('The public key is not an RSA key');
      return { modulus: fromHex(key.n.toString(16)), exponent: fromHex(key.e.toString(16)) };
    },

    async rsaOaepSha256Encrypt(key: RsaPublicKey, data) {
      const publicKey = forge.pki.rsa.setPublicKey(
        new forge.jsbn.BigInteger(toHex(key.modulus), 16),
        new forge.jsbn.BigInteger(toHex(key.exponent), 16),
      );
      // OAEP and its mask function both use SHA-256, as WebCrypto does for one hash name. The seed
      // must be as long as the digest, 32 bytes.
      const encrypted = publicKey.encrypt(toBinary(data), 'RSA-OAEP', {
        md: forge.md.sha256.create(),
        mgf1: { md: forge.md.sha256.create() },
        seed: toBinary(randomBytes(sha256Length)),
      });
      return fromBinary(encrypted);
    },

    async aes256CbcEncrypt(key, iv, data) {
      // The cipher also takes 16 and 24-byte keys, which would silently select AES-128 or AES-192.
      if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
      return cbc(key, iv).encrypt(data);
    },
  };
}
