/*
 * Runs the first-load rule over small snippets, each paired with the file name it pretends to come
 * from. The snippets are only parsed, never executed, and the rule's verdict depends on the pair:
 * the same import is fine in a door file and an error in a screen. The files named matter too,
 * because the rule reads the disk for `.web` twins, for `entry.web.ts` and for the start pages'
 * imports. Valid cases must report nothing, and invalid ones exactly one problem.
 */
import path from 'node:path';
import { describe, it } from 'node:test';
import { RuleTester, type Rule } from 'eslint';
import { parser } from 'typescript-eslint';

import doors from './first-load-doors.js';

// RuleTester registers its cases through these static hooks. They are set to node:test's functions
// before `run` is called below, so each snippet shows up as a test of its own in that runner.
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(__dirname, '..');
/**
 * Gives the absolute path a case passes as `filename`. For `gesture-widgets.tsx` the rule finds
 * `gesture-widgets.web.tsx` on disk and checks nothing, which is why that case may import the
 * door; renaming or removing a twin changes the outcome of such cases.
 */
const at = (file: string) => path.join(root, file);
/**
 * The TypeScript parser is needed for `import type`, which the rule skips by its `importKind`;
 * module source type allows the import and export statements.
 */
const tester = new RuleTester({ languageOptions: { parser, sourceType: 'module' } });

// Real paths: whether a file has a `.web` twin is read from the disk.
const screen = at('src/views/daily-strategies/daily-strategies-screen.tsx');
/**
 * Being under `src/app/` switches on the page check. The entry's pattern takes only layouts and
 * the `(initial)` index and welcome pages, so this file's own imports do not join the set that is
 * allowed for start pages.
 */
const page = at('src/app/(main)/edit-todo.tsx');

tester.run('first-load/doors', doors as Rule.RuleModule, {
  valid: [
    {
      name: 'a gesture component imports the libraries',
      filename: at('src/views/photo-gallery/zoomable-photo-gesture.tsx'),
      code: "import Animated from 'react-native-reanimated';\nimport { Gesture } from 'react-native-gesture-handler';",
    },
    {
      name: 'the door lists the gesture components',
      filename: at('src/views/gestures/gesture-door.ts'),
      code: "export { DaySwipeGestureArea } from '@/views/daily-strategies/day-swipe-gesture';",
    },
    {
      name: 'the web widget loads the door',
      filename: at('src/views/gestures/gesture-widgets.web.tsx'),
      code: "const door = () => import('./gesture-door');",
    },
    {
      name: 'the Android widget, beside a web one, imports the door',
      filename: at('src/views/gestures/gesture-widgets.tsx'),
      code: "export { ZoomablePhoto } from './gesture-door';",
    },
    {
      name: 'a root view the web never loads',
      filename: at('src/views/widgets/gesture-root.tsx'),
      code: "import { GestureHandlerRootView } from 'react-native-gesture-handler';",
    },
    {
      name: 'types load nothing',
      filename: screen,
      code: "import type { GestureType } from 'react-native-gesture-handler';\nimport type { ImageProps } from 'expo-image';",
    },
    {
      name: 'a test',
      filename: at('src/views/photo-gallery/photo-gallery.test.tsx'),
      code: "import 'react-native-gesture-handler/jestSetup';\njest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));",
    },
    {
      name: 'the markdown renderer',
      filename: at('src/views/widgets/markdown/markdown-text-widget.tsx'),
      code: "import Markdown from 'react-native-markdown-display';",
    },
    {
      name: "the web's device loader",
      filename: at('src/core/services/app-version/device-module.web.ts'),
      code: "const load = () => import('expo-device');",
    },
    {
      name: 'the image door',
      filename: at('src/views/widgets/app-image.web.tsx'),
      code: "const load = async () => (await import('expo-image')).Image;",
    },
    {
      name: "a page's route file draws its screens from the widgets module",
      filename: page,
      code: [
        "import type { TodoModel } from '@/models/todo/todo-model';",
        "import { useRouteArgument } from '@/utils/routes/routes';",
        "import { Stack } from 'expo-router';",
        "import { EditTodoScreen, ErrorWidget } from '@/wiring/screen-widgets';",
      ].join('\n'),
    },
    {
      name: 'a page draws what a start page draws (the entry ships it)',
      filename: at('src/app/(initial)/splash.tsx'),
      code: "import { SplashScreen } from '@/views/splash-screen/splash-screen';",
    },
    {
      name: 'a start page the entry ships',
      filename: at('src/app/(initial)/welcome.tsx'),
      code: "import { WelcomeScreen } from '@/views/welcome-screen/welcome-screen';",
    },
    {
      name: 'a layout',
      filename: at('src/app/(main)/(tabs)/_layout.tsx'),
      code: "import { NavbarScreen } from '@/wiring/shell-widgets';",
    },
    {
      name: "the app's door lists the screens",
      filename: at('src/wiring/app-door.ts'),
      code: "export * from '@/views/screens/screen-door';",
    },
    {
      name: "the app's door asks for the later screens",
      filename: at('src/wiring/app-door.ts'),
      code: "export const openLaterScreens = () => import('@/views/screens/later-screen-door');",
    },
    {
      name: "the door's opener loads the app's door",
      filename: at('src/wiring/app-door-opener.ts'),
      code: "export const appDoor = lazyDoor(() => import('./app-door'));",
    },
  ],
  invalid: [
    {
      name: 'a shared widget imports reanimated',
      filename: at('src/views/widgets/shimmer-placeholder-widget.tsx'),
      code: "import Animated from 'react-native-reanimated';",
    },
    {
      name: 'a screen requires worklets',
      filename: screen,
      code: "const worklets = require('react-native-worklets');",
    },
    {
      name: 'a screen re-exports gesture-handler',
      filename: screen,
      code: "export { Gesture } from 'react-native-gesture-handler';",
    },
    {
      name: 'a screen imports a gesture component past the door',
      filename: screen,
      code: "import { DaySwipeGestureArea } from './day-swipe-gesture';",
    },
    {
      name: 'a second import() of the door',
      filename: screen,
      code: "void import('@/views/gestures/gesture-door');",
    },
    {
      name: 'a gesture component imports another',
      filename: at('src/views/photo-gallery/zoomable-photo-gesture.tsx'),
      code: "import { DaySwipeGestureArea } from '@/views/daily-strategies/day-swipe-gesture';",
    },
    {
      name: 'a service requires expo-device past its loader',
      filename: at('src/core/services/app-version/user-app-and-device-info.ts'),
      code: "const Device = require('expo-device');",
    },
    {
      name: 'a screen imports expo-image',
      filename: screen,
      code: "import { Image } from 'expo-image';",
    },
    {
      name: 'a screen imports the markdown parser',
      filename: screen,
      code: "import MarkdownIt from 'markdown-it';",
    },
    {
      name: 'a screen imports the markdown widget past its door',
      filename: screen,
      code: "import { MarkdownTextWidget } from '@/views/widgets/markdown/markdown-text-widget';",
    },
    {
      name: "a page's route file imports its screen past the door",
      filename: page,
      code: "import { EditTodoScreen } from '@/views/todo/todo-form-screens';",
    },
    {
      name: 'a page imports a service',
      filename: at('src/app/(main)/profile.tsx'),
      code: "import { profileProvider } from '@/services/profile/profile-providers';",
    },
    {
      name: 'a page imports a module beside it',
      filename: page,
      code: "export { EditTodoScreen } from './edit-todo-screen';",
    },
    {
      name: 'a second import() of the screens door',
      filename: screen,
      code: "void import('@/views/screens/screen-door');",
    },
    {
      name: 'the later screens asked for from outside the door',
      filename: at('src/wiring/app-door-opener.ts'),
      code: "void import('@/views/screens/later-screen-door');",
    },
    {
      name: "a second import() of the app's door",
      filename: at('src/wiring/screen-widgets.web.tsx'),
      code: "void import('./app-door');",
    },
  ].map((test) => ({ ...test, errors: 1 })),
});
