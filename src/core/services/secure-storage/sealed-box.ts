import { gcm } from '@noble/ciphers/aes.js';
import { utf8ToBytes, bytesToUtf8 } from '@noble/ciphers/utils.js';

import { base64ToBytes, bytesToBase64 } from '@/utils/helpers/base64';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';

// AES-256-GCM with a fresh 96-bit nonce per message; the text form is
// Base64 of nonce ‖ ciphertext ‖ tag. GCM's tag makes a wrong key or a
// damaged text fail loudly instead of decrypting to garbage.

const nonceLength = 12;
export const aesKeyLength = 32;

export function newAesKey(): Uint8Array {
  return secureRandomBytes(aesKeyLength);
}

/** Encrypts text; `context` is bound to the ciphertext (it must match on opening). */
export function sealText(key: Uint8Array, plain: string, context = ''): string {
  const nonce = secureRandomBytes(nonceLength);
  const sealed = gcm(key, nonce, utf8ToBytes(context)).encrypt(utf8ToBytes(plain));
  const out = new Uint8Array(nonceLength + sealed.length);
  out.set(nonce, 0);
  out.set(sealed, nonceLength);
  return bytesToBase64(out);
}

/** Decrypts what `sealText` made; throws on a wrong key, a wrong context or a damaged text. */
export function openText(key: Uint8Array, sealed: string, context = ''): string {
  const bytes = base64ToBytes(sealed);
  if (bytes.length < nonceLength + 16) throw new Error('Sealed text is too short');
  const nonce = bytes.subarray(0, nonceLength);
  return bytesToUtf8(gcm(key, nonce, utf8ToBytes(context)).decrypt(bytes.subarray(nonceLength)));
}
