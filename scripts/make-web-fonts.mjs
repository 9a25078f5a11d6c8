// Writes the web build's fonts: each TrueType file the app bundles, cut down to
// Latin and Romanian and every character the app's texts use
// (scripts/web-font-sources.js), as WOFF2 in assets/fonts/web/, with the
// SHA-256 of each TrueType file it was made from in made-from.json (a test
// compares them with the bundled files).
//
// Run it again after changing the fonts, or when a test finds a character of
// the texts missing from a web font: node scripts/make-web-fonts.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import sources from './web-font-sources.js';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const text = String.fromCodePoint(...sources.webFontCharacters());
const madeFrom = {};
for (const { name, file } of sources.bundledFonts()) {
  const ttf = readFileSync(file);
  // Layout features and hinting stay; only the glyphs no kept character reaches go.
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  writeFileSync(join(sources.webFontDir, `${name}.woff2`), woff2);
  madeFrom[name] = createHash('sha256').update(ttf).digest('hex');
  console.log(`${name}: ${ttf.length} → ${woff2.length} bytes`);
}
writeFileSync(join(sources.webFontDir, 'made-from.json'), `${JSON.stringify(madeFrom, null, 2)}\n`);
