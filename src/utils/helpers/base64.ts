// Base64 without Buffer or atob, which React Native does not promise.

const standard = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const urlSafe = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function lookupOf(...alphabets: string[]): Int16Array {
  const lookup = new Int16Array(128).fill(-1);
  for (const alphabet of alphabets) {
    for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;
  }
  return lookup;
}

const standardLookup = lookupOf(standard);
const urlSafeLookup = lookupOf(urlSafe);
const eitherLookup = lookupOf(standard, urlSafe);

export interface Base64Options {
  /** "-" and "_" in place of "+" and "/" (padding is kept either way). */
  urlSafe?: boolean;
}

/** "=" padded, no line breaks. */
export function bytesToBase64(bytes: Uint8Array, options: Base64Options = {}): string {
  const alphabet = options.urlSafe ? urlSafe : standard;
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63]! : '=';
  }
  return out;
}

/** URL-safe without padding, as JSON Web Keys carry numbers. */
export function bytesToBase64Url(bytes: Uint8Array): string {
  return bytesToBase64(bytes, { urlSafe: true }).replace(/=+$/, '');
}

function decode(digits: string, lookup: Int16Array): Uint8Array {
  if (digits.length % 4 === 1) throw new Error('Invalid Base64 text: impossible length');
  const out = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < digits.length; i++) {
    const code = digits.charCodeAt(i);
    const digit = code < 128 ? lookup[code]! : -1;
    if (digit < 0) throw new Error(`Invalid Base64 text: unexpected character at ${i}`);
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/**
 * Strict: one alphabet, "=" padded to a multiple of 4. A stored key that is
 * not clean Base64 must fail, not decode to junk.
 */
export function base64ToBytes(text: string, options: Base64Options = {}): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 text: length is not a multiple of 4');
  const digits = text.endsWith('==')
    ? text.slice(0, -2)
    : text.endsWith('=')
      ? text.slice(0, -1)
      : text;
  return decode(digits, options.urlSafe ? urlSafeLookup : standardLookup);
}

/** Standard or URL-safe, padded or not: a PEM body, a JSON Web Key's number. */
export function anyBase64ToBytes(text: string): Uint8Array {
  return decode(text.replace(/={1,2}$/, ''), eitherLookup);
}
