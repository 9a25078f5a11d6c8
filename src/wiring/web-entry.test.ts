import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import ts from 'typescript';

// The web entry bundles the route files a fresh visitor's start goes through
// (entry.web.ts); a renamed page or a mistyped pattern would silently put the
// second request and the wait for its code back into every start.
const root = join(__dirname, '..', '..');
const appDir = join(root, 'src', 'app');

function startRoutePattern(): RegExp {
  const source = readFileSync(join(root, 'entry.web.ts'), 'utf8');
  const call = /require\.context\(\s*'\.\/src\/app',\s*true,\s*\/(.+)\/,?\s*\)/s.exec(source);
  if (!call?.[1]) throw new Error('entry.web.ts has no require.context of ./src/app');
  return new RegExp(call[1]);
}

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFiles(join(dir, entry.name))
      : [`./${relative(appDir, join(dir, entry.name)).split(sep).join('/')}`],
  );
}

describe('the web entry', () => {
  const bundled = routeFiles(appDir).filter((file) => startRoutePattern().test(file));

  it('ships every layout, which the router loads as it starts', () => {
    const layouts = routeFiles(appDir).filter((file) => file.endsWith('/_layout.tsx'));
    expect(layouts.length).toBeGreaterThan(1);
    expect(bundled).toEqual(expect.arrayContaining(layouts));
  });

  it.each([
    ['the splash at "/"', './(initial)/index.tsx'],
    ['the welcome page', './(initial)/welcome.tsx'],
  ])('ships %s', (_name, file) => {
    expect(bundled).toContain(file);
  });

  it('ships no other page', () => {
    const pages = bundled.filter((file) => !file.endsWith('/_layout.tsx'));
    expect(pages.sort()).toEqual(['./(initial)/index.tsx', './(initial)/welcome.tsx']);
  });
});

// What the entry's modules import, as the web build resolves it (`x.web.ts` first); `import()`
// and type-only imports load nothing with the entry.
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.ts', '/index.ts'];

function resolveSource(from: string, source: string): string {
  const base = source.startsWith('@/')
    ? join(root, 'src', source.slice(2))
    : source.startsWith('.')
      ? join(from, '..', source)
      : null;
  if (!base) {
    const parts = source.split('/');
    return `package:${source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]}`;
  }
  for (const extension of ['', ...extensions]) {
    const file = base + extension;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  throw new Error(`${from} imports ${source}, which is not there`);
}

function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const sourceFile = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          named &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((element) => element.isTypeOnly));
      if (!onlyTypes) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return found.map((source) => resolveSource(file, source));
}

/** The packages the entry's code reaches without an `import()`. */
function entryPackages(): Set<string> {
  const entry = join(root, 'entry.web.ts');
  const pattern = startRoutePattern();
  const start = [
    entry,
    ...routeFiles(appDir)
      .filter((file) => pattern.test(file))
      .map((file) => join(appDir, file)),
  ];
  const seen = new Set<string>(start);
  const queue = [...start];
  for (let file = queue.shift(); file; file = queue.shift()) {
    if (file.startsWith('package:') || !/\.[jt]sx?$/.test(file)) continue;
    for (const next of staticImports(file)) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return new Set([...seen].filter((file) => file.startsWith('package:')).map((p) => p.slice(8)));
}

describe("the web entry's code", () => {
  const packages = entryPackages();

  // The walk itself: the router and the store are what the first page draws with.
  it.each(['expo-router', 'jotai'])('reaches %s', (name) => {
    expect(packages).toContain(name);
  });

  // The first page draws before start-up; these load with it, through the app's door.
  it.each(['@supabase/supabase-js', 'zod', '@noble/ciphers', 'ua-parser-js'])(
    'reaches no %s',
    (name) => {
      expect(packages).not.toContain(name);
    },
  );
});

describe("the web entry's order", () => {
  // Bare imports run in order. A signed-in start's first screen's code is asked for before the
  // router's modules run, and after Expo's own start, which installs the loader of the bundle's
  // chunks: an `import()` before it throws, and the start never runs.
  it("asks for the first screen's code after the chunk loader and before the router", () => {
    const entry = staticImports(join(root, 'entry.web.ts'));
    const request = join(root, 'src', 'wiring', 'first-screen-request.web.ts');
    expect(entry).toContain(request);
    expect(entry.indexOf(request)).toBeLessThan(entry.indexOf('package:expo-router'));
    expect(staticImports(request)[0]).toBe('package:expo');
  });
});
