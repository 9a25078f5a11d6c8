import * as ExpoCrypto from 'expo-crypto';

type RandomFill = (array: ArrayBufferView | null) => ArrayBufferView | null;

/**
 * Android: Hermes has no global crypto, and a voice call's WebRTC set-up adds
 * one holding only randomUUID. The auth client draws its PKCE verifier from
 * `crypto.getRandomValues`: without a crypto it falls back to Math.random, with
 * that partial one it throws. So the global gets the OS's secure generator
 * before the client is built (kept when the engine already has one).
 */
export function provideSecureRandomGlobal(): void {
  const holder = globalThis as { crypto?: { getRandomValues?: RandomFill } };
  if (typeof holder.crypto?.getRandomValues === 'function') return;
  const getRandomValues: RandomFill = (array) => {
    if (!ArrayBuffer.isView(array)) throw new TypeError('getRandomValues takes a typed array');
    ExpoCrypto.getRandomValues(array as Uint8Array);
    return array;
  };
  if (holder.crypto) holder.crypto.getRandomValues = getRandomValues;
  else
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues },
      configurable: true,
      writable: true,
    });
}
