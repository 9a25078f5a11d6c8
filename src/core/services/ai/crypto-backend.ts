import type { CryptoBackend } from './crypto-backend-types';
import { createPortableCryptoBackend } from './portable-crypto-backend';
import { hasWebCrypto, subtleCryptoBackend } from './subtle-crypto-backend';

/** The OS's secure random source through expo-crypto (no Math.random fallback). */
function nativeRandomBytes(length: number): Uint8Array {
  const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
  return getRandomValues(new Uint8Array(length));
}

let backend: CryptoBackend | undefined;

/** Android: Hermes has no WebCrypto, so the portable libraries; WebCrypto where it exists (Node). */
export function platformCryptoBackend(): CryptoBackend {
  backend ??= hasWebCrypto() ? subtleCryptoBackend : createPortableCryptoBackend(nativeRandomBytes);
  return backend;
}
