/*
 * Checks the encoders against Node's Buffer, then the two decoders against each other's limits:
 * the strict one takes a single alphabet with full padding, the lenient one takes both alphabets
 * and optional padding but still refuses broken text.
 */
import { anyBase64ToBytes, base64ToBytes, bytesToBase64, bytesToBase64Url } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 31, 256])('gives back %i bytes as Node encodes them', (length) => {
    // 97 is odd, so the 256-byte case holds every byte value once; lengths 0 to 5 cover each
    // padding.
    const data = Uint8Array.from({ length }, (_, i) => (i * 97 + 251) & 0xff);
    const node = Buffer.from(data);
    expect(bytesToBase64(data)).toBe(node.toString('base64'));
    expect(bytesToBase64Url(data)).toBe(node.toString('base64url'));
    expect(base64ToBytes(bytesToBase64(data))).toEqual(data);
    expect(base64ToBytes(bytesToBase64(data, { urlSafe: true }), { urlSafe: true })).toEqual(data);
    expect(anyBase64ToBytes(node.toString('base64url'))).toEqual(data);
  });

  it('keeps padding in the URL-safe form unless asked for the unpadded one', () => {
    expect(bytesToBase64(bytes(0xfb, 0xff), { urlSafe: true })).toBe('-_8=');
    expect(bytesToBase64Url(bytes(0xfb, 0xff))).toBe('-_8');
  });

  // "Q===" loses two "=" and fails on the third; "QU JD" already fails on its length, 5.
  it.each([
    ['no padding', 'QUI'],
    ['a character of the other alphabet', '-_8='],
    ['padding inside', 'QQ==QUJD'],
    ['three "="', 'Q==='],
    ['a stray character', '+/not*base64'],
    ['white space', 'QU JD'],
  ])('strictly refuses %s', (_case, text) => {
    expect(() => base64ToBytes(text)).toThrow(/Invalid Base64/);
  });

  it.each([
    ['standard, padded', 'QUI=', [65, 66]],
    ['standard, unpadded', 'QUI', [65, 66]],
    ['URL-safe', '-_8', [0xfb, 0xff]],
  ])('reads either alphabet with or without padding: %s', (_case, text, expected) => {
    expect(anyBase64ToBytes(text)).toEqual(bytes(...expected));
  });

  it.each(['Q', 'QUJDR', 'QU*D', 'QUI==='])('refuses "%s" even leniently', (text) => {
    expect(() => anyBase64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});
