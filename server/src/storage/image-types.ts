/** Image types a bucket without its own list accepts. SVG is left out: it can carry script. */
export const defaultImageTypes = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/avif',
  'image/bmp',
];

export const defaultFileSizeLimit = 10 * 1024 * 1024;

/** The image type the first bytes of a file show, if any. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const at = (i: number) => bytes[i] ?? -1;
  const ascii = (from: number, len: number) =>
    String.fromCharCode(...bytes.subarray(from, from + len));
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'image/webp';
  if (ascii(0, 2) === 'BM') return 'image/bmp';
  if (ascii(4, 4) === 'ftyp') {
    const brand = ascii(8, 4);
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (['heic', 'heix', 'hevc', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (brand === 'mif1' || brand === 'msf1') return 'image/heif';
  }
  return undefined;
}

/** Whether `type` is in `allowed`, where an entry may end in "/*". */
export function typeAllowed(type: string, allowed: string[]): boolean {
  return allowed.some((a) => {
    const entry = a.trim().toLowerCase();
    return entry.endsWith('/*') ? type.startsWith(entry.slice(0, -1)) : type === entry;
  });
}

/** The media type without parameters, lower case. */
export function bareType(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

// Types that say nothing about the content; the bytes decide for them.
const genericTypes = new Set(['', 'application/octet-stream', 'text/plain', 'binary/octet-stream']);

export function isGenericType(type: string): boolean {
  return genericTypes.has(type);
}

/** The video type the first bytes of a file show, if any. */
export function sniffVideoType(bytes: Uint8Array): string | undefined {
  const ascii = (from: number, len: number) =>
    String.fromCharCode(...bytes.subarray(from, from + len));
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return 'video/webm';
  if (ascii(4, 4) !== 'ftyp') return undefined;
  const brand = ascii(8, 4);
  if (brand === 'qt  ') return 'video/quicktime';
  if (brand.startsWith('3g')) return 'video/3gpp';
  if (brand === 'M4V ' || brand === 'M4VH' || brand === 'M4VP') return 'video/x-m4v';
  if (
    ['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'dash', 'MSNV'].includes(brand)
  )
    return 'video/mp4';
  return undefined;
}

/** An image or video type from the bytes. */
export function sniffMediaType(bytes: Uint8Array): string | undefined {
  return sniffImageType(bytes) ?? sniffVideoType(bytes);
}
