import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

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
