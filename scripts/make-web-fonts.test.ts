/*
 * Recomputes the SHA-256 of each bundled TrueType file and compares it with the hash recorded when
 * its web font was made, so a replaced or added font fails here until the generator runs again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { bundledFonts, webFontDir } from './web-font-sources.js';

describe('the web fonts', () => {
  const madeFrom = JSON.parse(readFileSync(join(webFontDir, 'made-from.json'), 'utf8')) as Record<
    string,
    string
  >;

  it('are made from the TrueType files the app bundles as they are now', () => {
    const fonts = bundledFonts();
    // An empty list would let the loop below pass without checking anything.
    assert.ok(fonts.length > 0);
    for (const { name, file } of fonts) {
      assert.ok(existsSync(join(webFontDir, `${name}.woff2`)), `${name}.woff2 is missing`);
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex');
      assert.equal(madeFrom[name], hash, `${name}.woff2 is out of date`);
    }
  });
});
