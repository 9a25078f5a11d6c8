/** Every navigation of a test, in order, as [method, path]. */
export const navigation: [string, string][] = [];

/**
 * An expo-router that records instead of navigating:
 * `jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule)`.
 */
export const recordingRouterModule = {
  router: {
    push: (path: string) => navigation.push(['push', path]),
    replace: (path: string) => navigation.push(['replace', path]),
    back: () => navigation.push(['back', '']),
    canGoBack: () => true,
    canDismiss: () => false,
    dismissAll: () => navigation.push(['dismissAll', '']),
    setParams: (params: Record<string, unknown>) =>
      navigation.push(['setParams', JSON.stringify(params)]),
  },
  useLocalSearchParams: () => ({}),
};

/** The paths pushed so far, in order. */
export function pushedPaths(): string[] {
  return navigation.filter(([method]) => method === 'push').map(([, path]) => path);
}
