// Imports go down the layers (DESIGN.md, "Layers"), whatever their spelling: `@/…`,
// relative paths, `require`, `import()`, re-exports. A service feature uses another
// feature only through its `*-providers` file; the rest of a feature is its own.
const path = require('node:path');

/**
 * A file may import its own rank or a lower one, so models and utils may use each other, as may
 * app and wiring.
 */
const layerRank = { models: 0, utils: 0, core: 1, services: 2, views: 3, app: 4, wiring: 4 };

/**
 * Messages are chosen by the importing layer. App and wiring have none because no rank is above
 * theirs.
 */
const below = {
  core: 'Core never imports services, views, routes or the wiring.',
  services: 'Services never import views, routes or the wiring.',
  views: 'Views never import route files or the wiring.',
  models: 'Models and utils import only models and utils.',
  utils: 'Models and utils import only models and utils.',
};

/** `src`-relative path of a file, or undefined outside `src`. */
function srcPath(file, srcRoot) {
  const rel = path.relative(srcRoot, file);
  // On Windows a path on another drive comes back absolute instead of starting with `..`, so both
  // forms count as outside.
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.split(path.sep).join('/');
}

/**
 * `services/profile/profile-providers` gives layer `services` and feature `profile`. A file
 * directly in its layer has no feature, which exempts it from the feature rule.
 */
function placeOf(rel) {
  const parts = rel.split('/');
  const layer = parts[0];
  if (!(layer in layerRank) && layer !== 'testing') return undefined;
  return { layer, feature: parts.length > 2 ? parts[1] : undefined, parts };
}

const isTestFile = (rel) =>
  /\.test\.[jt]sx?$/.test(rel) || rel.startsWith('testing/') || rel.includes('/testing/');

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go down the layers, and features meet through providers.' },
    schema: [
      {
        type: 'object',
        properties: {
          // "services/a -> services/b/file": existing crossings still to be moved.
          knownCrossings: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const srcRoot = path.join(__dirname, '..', 'src');
    const from = srcPath(context.filename, srcRoot);
    if (!from) return {};
    const here = placeOf(from);
    if (!here || here.layer === 'testing') return {};
    const known = new Set(context.options[0]?.knownCrossings ?? []);
    const inTest = isTestFile(from);

    // Both spellings become one `src`-relative target: from `src/views/a/b.ts`, `../../core/x` and
    // `@/core/x` both give `core/x`. Package names are left alone.
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      let target;
      if (spec.startsWith('@/')) target = spec.slice(2);
      else if (spec.startsWith('.'))
        target = srcPath(path.resolve(path.dirname(context.filename), spec), srcRoot);
      else return;
      if (!target) return;
      const there = placeOf(target);
      if (!there) return;
      // Handled before the ranks because `testing` has none, and a comparison with undefined is
      // always false.
      if (there.layer === 'testing' || /(^|\/)testing\//.test(target)) {
        if (!inTest) context.report({ node, message: 'Only tests import test fixtures.' });
        return;
      }
      // Services (2) importing views (3) is reported, while views importing services goes on to
      // the next checks.
      if (layerRank[there.layer] > layerRank[here.layer]) {
        context.report({ node, message: below[here.layer] ?? 'This import goes up the layers.' });
        return;
      }
      if (here.layer === 'views' && there.layer === 'services' && /-repo(sitory)?$/.test(target)) {
        context.report({ node, message: 'Views reach repositories through providers.' });
        return;
      }
      if (
        here.layer === 'services' &&
        there.layer === 'services' &&
        here.feature &&
        there.feature &&
        here.feature !== there.feature &&
        !inTest &&
        !/-providers$/.test(target)
      ) {
        // The text must equal a `knownCrossings` entry exactly, for example `services/chat ->
        // services/profile/profile-store`; the target's extension is dropped first.
        const crossing = `services/${here.feature} -> ${target.replace(/\.[jt]sx?$/, '')}`;
        if (!known.has(crossing)) {
          context.report({
            node,
            message: `A feature reaches another only through its providers: ${crossing}.`,
          });
        }
      }
    }

    const source = (node) => check(node.source, node.source?.value);
    return {
      ImportDeclaration: source,
      // `export { x }` without `from` has a null source and imports nothing.
      ExportNamedDeclaration: (node) => node.source && source(node),
      ExportAllDeclaration: source,
      ImportExpression: (node) => check(node.source, node.source.value),
      CallExpression(node) {
        const callee = node.callee;
        const isRequire = callee.type === 'Identifier' && callee.name === 'require';
        // Only a literal argument can be resolved; a computed path is skipped.
        if (isRequire && node.arguments[0]?.type === 'Literal') {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
    };
  },
};
