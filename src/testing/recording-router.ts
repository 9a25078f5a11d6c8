/** Every navigation of a test, in order, as [method, path]. */
export const navigation: [string, string][] = [];

/** What `usePathname()`, `useLocalSearchParams()` and `canGoBack()` answer; a test sets them. */
export const routeState: {
  pathname: string;
  params: Record<string, string>;
  canGoBack: boolean;
} = {
  pathname: '/',
  params: {},
  canGoBack: true,
};

interface Focus {
  run: () => void | (() => void);
  cleanup: void | (() => void);
}
const focused = new Set<Focus>();

const router = {
  push: (path: string) => navigation.push(['push', path]),
  replace: (path: string) => navigation.push(['replace', path]),
  navigate: (path: string) => navigation.push(['navigate', path]),
  back: () => navigation.push(['back', '']),
  dismiss: () => navigation.push(['dismiss', '']),
  canGoBack: () => routeState.canGoBack,
  canDismiss: () => false,
  dismissAll: () => navigation.push(['dismissAll', '']),
  setParams: (params: Record<string, unknown>) =>
    navigation.push(['setParams', JSON.stringify(params)]),
};

/**
 * An expo-router that records instead of navigating:
 * `jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule)`.
 * A screen's focus effect runs when it mounts (and again when its effect changes, or on `refocus()`).
 */
export const recordingRouterModule = {
  router,
  useRouter: () => router,
  usePathname: () => routeState.pathname,
  useLocalSearchParams: () => routeState.params,
  useFocusEffect: (effect: () => void | (() => void)) => {
    const { useEffect } = require('react') as typeof import('react');
    useEffect(() => {
      const focus = { run: effect, cleanup: effect() };
      focused.add(focus);
      return () => {
        focused.delete(focus);
        focus.cleanup?.();
      };
    }, [effect]);
  },
  /** Records ['redirect', href] once drawn, and draws nothing. */
  Redirect: ({ href }: { href: string }) => {
    const { useEffect } = require('react') as typeof import('react');
    useEffect(() => void navigation.push(['redirect', href]), [href]);
    return null;
  },
};

/** The shown screens lose their focus and get it back (a page on top was closed). */
export function refocus(): void {
  for (const focus of [...focused]) {
    focus.cleanup?.();
    focus.cleanup = focus.run();
  }
}

/** The paths pushed so far, in order. */
export function pushedPaths(): string[] {
  return navigation.filter(([method]) => method === 'push').map(([, path]) => path);
}

/** Forgets the navigations and the route of the test before. */
export function resetNavigation(): void {
  navigation.length = 0;
  routeState.pathname = '/';
  routeState.params = {};
  routeState.canGoBack = true;
}
