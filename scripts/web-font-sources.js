// What the web fonts are made from: the TrueType files the app bundles (the
// imports of src/utils/theme/app-font-files.ts) and the characters each web
// font keeps. Shared by scripts/make-web-fonts.mjs and the checks of its files.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');

/** Latin and Romanian: the blocks a user's own words and the content are written in. */
const blocks = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 (its letters, signs and punctuation)
  [0x0100, 0x017f], // Latin Extended-A (ă, ş, ţ among them)
  [0x0218, 0x021b], // Ș ș Ț ț, the Romanian letters with a comma below
  [0x0302, 0x0302], // the combining marks Romanian letters decompose into
  [0x0306, 0x0306],
  [0x0326, 0x0327],
  [0x2000, 0x206f], // general punctuation (dashes, quotes such as „ ”, …)
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letterlike symbols (™, №)
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators (−, ≤, ≥)
];

/** The app's own texts: its source (tests and fixtures aside) and the content it is seeded with. */
function textFiles() {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing' && entry.name !== 'media') walk(path);
      } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        files.push(path);
      }
    }
  };
  walk(join(root, 'src'));
  walk(join(root, 'server', 'seed'));
  return files.sort();
}

/** Every character the app's texts use. */
function textCharacters() {
  const found = new Set();
  for (const file of textFiles()) {
    for (const character of readFileSync(file, 'utf8')) found.add(character.codePointAt(0));
  }
  return found;
}

/** The code points every web font keeps (where its TrueType file has them), in order. */
function webFontCharacters() {
  const kept = textCharacters();
  for (const [first, last] of blocks) for (let c = first; c <= last; c++) kept.add(c);
  return [...kept].filter((c) => c >= 0x20).sort((a, b) => a - b);
}

/** The bundled fonts: each one's name and TrueType file. */
function bundledFonts() {
  const source = readFileSync(join(root, 'src', 'utils', 'theme', 'app-font-files.ts'), 'utf8');
  return [...source.matchAll(/^import \{ (\w+) \} from '(@expo-google-fonts\/[^']+)';$/gm)].map(
    ([, name, from]) => ({ name, file: require.resolve(`${from}/${name}.ttf`, { paths: [root] }) }),
  );
}

const webFontDir = join(root, 'assets', 'fonts', 'web');

module.exports = { bundledFonts, webFontCharacters, webFontDir };
