// Writes the web build's fonts: each TrueType file the app bundles (the
// imports of src/utils/theme/app-font-files.ts), repacked as WOFF2 into
// assets/fonts/web/. WOFF2 keeps the font's tables as they are (the "null"
// transform for glyf and loca) and compresses them together with Brotli in
// its font mode, so each file is about half its TrueType size.
//
// Run it again after changing the fonts: node scripts/make-web-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

/** Base 128 with the high bit as "more follows", at most 5 bytes. */
function uintBase128(value) {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift((v & 0x7f) | 0x80);
  return Buffer.from(bytes);
}

const pad4 = (n) => (n + 3) & ~3;

/** A TrueType font as WOFF2, every table untransformed. */
export function toWoff2(ttf) {
  const flavor = ttf.readUInt32BE(0);
  const numTables = ttf.readUInt16BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    const tag = ttf.toString('latin1', at, at + 4);
    const offset = ttf.readUInt32BE(at + 8);
    const length = ttf.readUInt32BE(at + 12);
    tables.push({ tag, data: ttf.subarray(offset, offset + length) });
  }
  // The decoder rebuilds the tables in the order of the directory.
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const directory = Buffer.concat(
    tables.map(({ tag, data }) => {
      // 63: the tag follows in full. glyf and loca untransformed is version 3; others, 0.
      const version = tag === 'glyf' || tag === 'loca' ? 3 : 0;
      const tagBytes = Buffer.from(tag, 'latin1');
      return Buffer.concat([
        Buffer.from([63 | (version << 6)]),
        tagBytes,
        uintBase128(data.length),
      ]);
    }),
  );
  const stream = Buffer.concat(tables.map((t) => t.data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const sfntSize = 12 + 16 * numTables + tables.reduce((sum, t) => sum + pad4(t.data.length), 0);
  const headerSize = 48;
  const length = pad4(headerSize + directory.length + compressed.length);
  const header = Buffer.alloc(headerSize);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(numTables, 12);
  header.writeUInt16BE(0, 14);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  const head = tables.find((t) => t.tag === 'head');
  // The font's revision, as WOFF2 asks (head.fontRevision, 16.16).
  header.writeUInt16BE(head ? head.data.readUInt16BE(4) : 0, 24);
  header.writeUInt16BE(head ? head.data.readUInt16BE(6) : 0, 26);
  const file = Buffer.alloc(length);
  Buffer.concat([header, directory, compressed]).copy(file);
  return file;
}

function appFontImports() {
  const source = readFileSync(join(root, 'src', 'utils', 'theme', 'app-font-files.ts'), 'utf8');
  return [...source.matchAll(/^import \{ (\w+) \} from '(@expo-google-fonts\/[^']+)';$/gm)].map(
    ([, name, from]) => ({ name, file: require.resolve(`${from}/${name}.ttf`) }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { name, file } of appFontImports()) {
    const ttf = readFileSync(file);
    const woff2 = toWoff2(ttf);
    writeFileSync(join(root, 'assets', 'fonts', 'web', `${name}.woff2`), woff2);
    console.log(`${name}: ${ttf.length} → ${woff2.length} bytes`);
  }
}
