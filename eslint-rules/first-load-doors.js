// Libraries the web loads apart from the pages' code, each through one door.
// Expo's web build puts a module that two or more async chunks reach into the
// first load, so each library is imported only by its `users`, those are imported
// only by the `door` (the module the web loads with import()), and the door only
// by its `entry` (the widget the screens import). The pages' own code has a
// door too: a route file draws its screen from the screens' widgets module,
// unless the entry ships that screen with a start page (entry.web.ts). Files the web never
// loads (tests, and `x.tsx` beside an `x.web.tsx`) are not checked.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

const screensUse =
  "list the screen in src/views/screens/screen-door.ts (a signed-in start's first screens) or later-screen-door.ts and draw it from '@/wiring/screen-widgets'";

/** Each step: what may be imported (`source`, a module name) and by which files only (`by`, paths from the root). */
const doors = [
  {
    name: 'gesture-handler and reanimated',
    use: "write the component in a `*-gesture.tsx` file, list it in src/views/gestures/gesture-door.ts and import it from '@/views/gestures/gesture-widgets'",
    steps: [
      {
        source: /^react-native-(gesture-handler|reanimated|worklets)(\/|$)/,
        by: /-gesture\.tsx$/,
      },
      { source: /-gesture$/, by: /^src\/views\/gestures\/gesture-door(\.web)?\.ts$/ },
      { source: /(^|\/)gesture-door$/, by: /^src\/views\/gestures\/gesture-widgets\.web\.tsx$/ },
    ],
  },
  {
    name: 'the markdown renderer',
    use: "import AppMarkdownWidget from '@/views/widgets/markdown/app-markdown-widget'",
    steps: [
      {
        source: /^(react-native-markdown-display|markdown-it)(\/|$)/,
        by: /^src\/views\/widgets\/markdown\/markdown-text-widget\.tsx$/,
      },
      {
        source: /(^|\/)markdown-text-widget$/,
        by: /^src\/views\/widgets\/markdown\/app-markdown-widget\.web\.tsx$/,
      },
    ],
  },
  {
    name: 'expo-device (it parses the user agent as it loads)',
    use: "describe the device through loadDeviceModule from '@/core/services/app-version/device-module'",
    steps: [
      {
        source: /^expo-device(\/|$)/,
        by: /^src\/core\/services\/app-version\/device-module(\.web)?\.ts$/,
      },
    ],
  },
  {
    name: 'expo-image',
    use: "draw images with AppImage from '@/views/widgets/app-image'",
    steps: [{ source: /^expo-image(\/|$)/, by: /^src\/views\/widgets\/app-image\.web\.tsx$/ }],
  },
  {
    name: "the pages' screens",
    use: screensUse,
    steps: [
      { source: /(^|\/)(later-)?screen-door$/, by: /^src\/wiring\/app-door\.ts$/ },
      { source: /(^|\/)app-door$/, by: /^src\/wiring\/(app-door-opener|welcome-start\.web)\.ts$/ },
    ],
  },
];

const appDir = path.join(root, 'src', 'app');
const screenWidgets = '@/wiring/screen-widgets';
// What a page's route file may import besides the widgets: routing helpers and packages.
const pageImports = /^(@\/utils\/|[^.@]|@(?!\/))/;

function routeFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? routeFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

/** What the route files the web entry ships (its `require.context` of ./src/app) import. */
function startImports() {
  const entry = fs.readFileSync(path.join(root, 'entry.web.ts'), 'utf8');
  const call = /require\.context\(\s*'\.\/src\/app',\s*true,\s*\/(.+)\/,?\s*\)/s.exec(entry);
  if (!call) throw new Error('entry.web.ts has no require.context of ./src/app');
  const pattern = new RegExp(call[1]);
  const isStart = (file) =>
    pattern.test(`./${path.relative(appDir, file).split(path.sep).join('/')}`);
  const imported = new Set();
  for (const file of routeFiles(appDir).filter(isStart)) {
    for (const [, source] of fs.readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)) {
      imported.add(source);
    }
  }
  return imported;
}

function webLoads(file) {
  if (/\.test\.tsx?$/.test(file)) return false;
  const twin = file.replace(/\.(tsx?)$/, '.web.$1');
  return twin === file || !fs.existsSync(path.join(root, twin));
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps libraries the web loads apart behind their one door.' },
    schema: [],
  },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (!webLoads(file)) return {};
    const start = file.startsWith('src/app/') ? startImports() : undefined;
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const from = source.value;
      // The entry ships the start pages, so what they import costs a route nothing.
      if (start && from !== screenWidgets && !pageImports.test(from) && !start.has(from)) {
        context.report({
          node,
          message: `A page's code loads apart from the start: ${screensUse}.`,
        });
      }
      for (const door of doors) {
        const step = door.steps.find((s) => s.source.test(source.value));
        if (step && !step.by.test(file)) {
          context.report({
            node,
            message: `The web loads ${door.name} apart from the rest, through one door: ${door.use}.`,
          });
        }
      }
    };
    return {
      ImportDeclaration: (node) => node.importKind !== 'type' && check(node, node.source),
      ExportNamedDeclaration: (node) => node.exportKind !== 'type' && check(node, node.source),
      ExportAllDeclaration: (node) => node.exportKind !== 'type' && check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node, node.arguments[0]);
        }
      },
    };
  },
};
