import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { toWoff2 } from './make-web-fonts.mjs';

const root = join(__dirname, '..');
const require = createRequire(join(root, 'package.json'));

function readBase128(data: Buffer, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = data[at + i]!;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('base-128 number longer than 5 bytes');
}

/** Reads a WOFF2 file of untransformed tables back into its tables. */
function tablesOf(woff2: Buffer): Map<string, Buffer> {
  assert.equal(woff2.toString('latin1', 0, 4), 'wOF2');
  assert.equal(woff2.readUInt32BE(8), woff2.length);
  assert.equal(woff2.length % 4, 0);
  const count = woff2.readUInt16BE(12);
  let at = 48;
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = woff2[at]!;
    assert.equal(flags & 63, 63);
    const tag = woff2.toString('latin1', at + 1, at + 5);
    assert.equal(flags >> 6, tag === 'glyf' || tag === 'loca' ? 3 : 0, `${tag} untransformed`);
    const [length, next] = readBase128(woff2, at + 5);
    entries.push({ tag, length });
    at = next;
  }
  const stream = brotliDecompressSync(woff2.subarray(at, at + woff2.readUInt32BE(20)));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  assert.equal(offset, stream.length);
  return tables;
}

function tablesOfTtf(ttf: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    const offset = ttf.readUInt32BE(at + 8);
    tables.set(
      ttf.toString('latin1', at, at + 4),
      ttf.subarray(offset, offset + ttf.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

describe('the web fonts', () => {
  const ttf = readFileSync(require.resolve('@expo-google-fonts/sen/400Regular/Sen_400Regular.ttf'));

  it('hold every table of the TrueType font, byte for byte', () => {
    const woff2 = toWoff2(ttf);
    assert.deepEqual(tablesOf(woff2), tablesOfTtf(ttf));
    assert.ok(woff2.length < ttf.length * 0.6);
  });

  it('declare the size of the font they unpack to', () => {
    const tables = tablesOfTtf(ttf);
    const padded = [...tables.values()].reduce((sum, t) => sum + ((t.length + 3) & ~3), 0);
    assert.equal(toWoff2(ttf).readUInt32BE(16), 12 + 16 * tables.size + padded);
  });

  it('are the files the app ships, made from the fonts it bundles', () => {
    const source = readFileSync(join(root, 'src', 'utils', 'theme', 'app-font-files.ts'), 'utf8');
    const fonts = [
      ...source.matchAll(/^import \{ (\w+) \} from '(@expo-google-fonts\/[^']+)';$/gm),
    ];
    assert.ok(fonts.length > 0);
    for (const [, name, from] of fonts) {
      const shipped = readFileSync(join(root, 'assets', 'fonts', 'web', `${name}.woff2`));
      const made = toWoff2(readFileSync(require.resolve(`${from}/${name}.ttf`)));
      assert.deepEqual(tablesOf(shipped), tablesOf(made), `${name}.woff2 is out of date`);
    }
  });
});
