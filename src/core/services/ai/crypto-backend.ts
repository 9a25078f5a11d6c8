import { secureRandomBytes } from '@/utils/helpers/random-bytes';

import type { CryptoBackend } from './crypto-backend-types';
import { createPortableCryptoBackend } from './portable-crypto-backend';
import { hasWebCrypto, subtleCryptoBackend } from './subtle-crypto-backend';

let backend: CryptoBackend | undefined;

/** Android: Hermes has no WebCrypto, so the portable libraries; WebCrypto where it exists (Node). */
export function platformCryptoBackend(): CryptoBackend {
  backend ??= hasWebCrypto() ? subtleCryptoBackend : createPortableCryptoBackend(secureRandomBytes);
  return backend;
}
