import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { bundledFonts, webFontCharacters, webFontDir } from '../../../scripts/web-font-sources';

// The web fonts keep only some characters (scripts/make-web-fonts.mjs); a text
// using one left out would draw it in the browser's own font, mid-word.

/** The characters a font's cmap table maps to a glyph (formats 4 and 12, the ones these fonts use). */
function charactersOf(cmap: Buffer): Set<number> {
  const found = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const table = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    const format = table.readUInt16BE(0);
    if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = table.readUInt16BE(starts + s * 2);
        const end = table.readUInt16BE(ends + s * 2);
        const delta = table.readUInt16BE(deltas + s * 2);
        const rangeOffset = table.readUInt16BE(rangeOffsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
          const glyph =
            rangeOffset === 0
              ? c + delta
              : table.readUInt16BE(at) && table.readUInt16BE(at) + delta;
          if (glyph % 0x10000 !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < table.readUInt32BE(12); g++) {
        const end = table.readUInt32BE(20 + g * 12);
        for (let c = table.readUInt32BE(16 + g * 12); c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

function cmapOfTrueType(ttf: Buffer): Buffer {
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    if (ttf.toString('latin1', at, at + 4) === 'cmap') {
      const offset = ttf.readUInt32BE(at + 8);
      return ttf.subarray(offset, offset + ttf.readUInt32BE(at + 12));
    }
  }
  throw new Error('no cmap table');
}

function readBase128(data: Buffer, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = data[at + i]!;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('base-128 number longer than 5 bytes');
}

/** A WOFF2 file's cmap table: the tables sit one after another in its Brotli stream, cmap never transformed. */
function cmapOfWoff2(woff2: Buffer): Buffer {
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  // The directory's known tags this needs (WOFF2's table of 63): cmap, hmtx, glyf, loca.
  const known: Record<number, string> = { 0: 'cmap', 3: 'hmtx', 10: 'glyf', 11: 'loca' };
  const entries: { tag: string; length: number }[] = [];
  let at = 48;
  for (let i = 0; i < woff2.readUInt16BE(12); i++) {
    const flags = woff2[at++]!;
    let tag = known[flags & 63] ?? `#${flags & 63}`;
    if ((flags & 63) === 63) {
      tag = woff2.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    let [length, next] = readBase128(woff2, at);
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    if (transformed) [length, next] = readBase128(woff2, next);
    entries.push({ tag, length });
    at = next;
  }
  const stream = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  let offset = 0;
  for (const { tag, length } of entries) {
    if (tag === 'cmap') return stream.subarray(offset, offset + length);
    offset += length;
  }
  throw new Error('no cmap table');
}

const hex = (c: number) =>
  `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`;

describe('the web fonts', () => {
  // Romanian's letters and signs, named here so that a smaller set of kept characters fails too.
  const romanian = [...'ăâîșțĂÂÎȘȚşţŞŢ„”«»–—…€'].map((c) => c.codePointAt(0)!);
  const wanted = [...new Set([...webFontCharacters(), ...romanian])];

  it.each(bundledFonts().map((font) => [font.name, font.file]))(
    '%s keeps every character of the texts its TrueType file draws',
    (name, file) => {
      const drawn = charactersOf(cmapOfTrueType(readFileSync(file)));
      const kept = charactersOf(cmapOfWoff2(readFileSync(join(webFontDir, `${name}.woff2`))));
      expect(wanted.filter((c) => drawn.has(c) && !kept.has(c)).map(hex)).toEqual([]);
    },
  );
});
