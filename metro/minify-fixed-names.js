// Metro's terser minifier, with the local names of every module drawn in one fixed order
// instead of each module's own (terser's default orders them by how often a character
// appears in that module). The modules of a chunk then reuse the same few names, which the
// compression of the chunk as a whole, as a web host sends it, finds again and again.
const terserMinifier = require('metro-minify-terser');

const leading = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ$_';
const chars = `${leading}0123456789`;

/** The n-th name (from 0), as terser makes them: 54 one-character names, then longer ones. */
function nthName(n) {
  let name = '';
  let base = leading.length;
  let rest = n + 1;
  do {
    rest--;
    name += chars[rest % base];
    rest = Math.floor(rest / base);
    base = chars.length;
  } while (rest > 0);
  return name;
}

const fixedOrder = { get: nthName };

module.exports = (options) =>
  terserMinifier({
    ...options,
    config: {
      ...options.config,
      mangle:
        options.config.mangle === false
          ? false
          : { ...options.config.mangle, nth_identifier: fixedOrder },
    },
  });
module.exports.nthName = nthName;
