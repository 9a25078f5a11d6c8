import type { CryptoBackend } from './crypto-backend-types';
import { subtleCryptoBackend } from './subtle-crypto-backend';

/** The web: the browser's WebCrypto. */
export function platformCryptoBackend(): CryptoBackend {
  return subtleCryptoBackend;
}
