// Base64 without Buffer or atob, which React Native does not promise. Decoding
// is strict: a stored key that is not clean Base64 must fail, not decode to junk.

const standard = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const urlSafe = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export interface Base64Options {
  /** "-" and "_" in place of "+" and "/" (padding is kept either way). */
  urlSafe?: boolean;
}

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

export function base64ToBytes(text: string, options: Base64Options = {}): Uint8Array {
  const alphabet = options.urlSafe ? urlSafe : standard;
  if (text.length % 4 !== 0) throw new Error('Invalid Base64 text: length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const ch = text[i + j]!;
      const last = i + 4 === text.length;
      if (ch === '=' && last && j >= 4 - padding) {
        n <<= 6;
        continue;
      }
      const v = alphabet.indexOf(ch);
      if (v < 0) throw new Error(`Invalid Base64 text: unexpected character "${ch}"`);
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
