/*
 * Renders the shells with a recording router in place of `expo-router`, and checks the moves they
 * make and the links they keep. Each case prepares a store with its path, auth state or link,
 * renders a shell under a `Provider` for that store, and waits for the effects. A link goes from
 * the mocked `url` event into `incomingLinkProvider`; the main shell empties that atom and either
 * copies the link to `deepLinkProvider` or drops it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { accountDepsProvider, type AccountDeps } from '@/services/auth-services/account-deps';
import {
  authNotifierOf,
  authStateProvider,
  type AuthUser,
} from '@/services/auth-services/auth-providers';
import { silentAccountDeps } from '@/services/auth-services/testing/account-test-deps';
import { setAuthState } from '@/testing/auth-state';
import * as questionnaire from '@/services/new-onboarding/questionnaire-providers';
import { navigation, resetNavigation, routeState } from '@/testing/recording-router';
import { noteLaunchAddress } from '@/utils/routes/launch-address';

import { currentPathnameAtom } from './current-pathname';
import { incomingLinkProvider, listenForLinks } from './incoming-links';
import { InitialBuilder, MainAppPageBuilder } from './shell-wrappers';

// Jest hoists this call above the imports, so the factory loads the router with `require` and does
// not use an imported name.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
/**
 * A function, so that each retry inside `waitFor` reads the log afresh.
 */
const replaced = () => navigation.filter(([method]) => method === 'replace').map(([, to]) => to);

/**
 * The `mock` prefix matters: Jest rejects a hoisted factory that refers to other outer variables.
 */
const mockLinks = { open: (_url: string) => {} };
jest.mock('expo-linking', () => ({
  getInitialURL: async () => null,
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    // Each registration replaces `open`, and `remove` does not reset it, so a case must call
    // `listenForLinks` before it opens a link.
    mockLinks.open = (url) => listener({ url });
    return { remove: () => {} };
  },
}));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '2.4.1',
  nativeBuildVersion: '7',
}));

type Repository = ReturnType<AccountDeps['repository']>;

/**
 * `repository` is spread after the defaults, so a case overrides just the calls it names.
 */
function depsWith(repository: Partial<Repository>): AccountDeps {
  return silentAccountDeps(
    () =>
      ({
        refreshSession: async () => null,
        authStateChanges: () => () => {},
        ...repository,
      }) as unknown as Repository,
  );
}

// The navigation log is shared by the cases, so it is emptied first. The questionnaire counts as
// finished, which is why a signed-in user is expected on `/daily-strategies`.
beforeEach(() => {
  resetNavigation();
  jest.spyOn(questionnaire, 'questionnaireCompletionOf').mockReturnValue({
    fetch: async () => true,
  } as unknown as ReturnType<typeof questionnaire.questionnaireCompletionOf>);
});

const ana = { id: 'u1', email: 'ana@example.com' } as AuthUser;

/** The initial shell over a page, on the store. */
function renderInitialShell(store: AppStore) {
  render(
    <Provider store={store}>
      <InitialBuilder>
        <Text>page</Text>
      </InitialBuilder>
    </Provider>,
  );
}

describe('the start signal', () => {
  it.each<[string, string, AuthUser | null, string[]]>([
    ['a signed-in user', '/welcome', ana, ['/daily-strategies']],
    ['a signed-in user', '/localeScreen', ana, ['/daily-strategies']],
    ['a signed-out visitor', '/welcome', null, []],
    ['a signed-out visitor', '/localeScreen', null, []],
  ])(
    'is given when %s reloads %s, who then reaches the right page',
    async (_who, path, user, moves) => {
      const store = createAppStore();
      store.set(
        accountDepsProvider,
        depsWith({
          fetchUserFromRemote: async () => {
            // The failure must end as data with a null user, not as an error state; the wait below
            // expects exactly that.
            if (!user) throw new Error('no session');
            return user as never;
          },
        }),
      );
      // The case never calls `setSplashAnimationAsCompleted` itself; giving the signal is left to
      // the shell rendered below.
      authNotifierOf(store).start();
      store.set(currentPathnameAtom, path);
      renderInitialShell(store);
      // A visitor's decision is made as the state arrives; a user's once the questionnaire is read.
      await waitFor(() => {
        // For a visitor the list of moves is empty from the start, so without this check the wait
        // would pass before the state had arrived.
        expect(store.get(authStateProvider)).toEqual({ status: 'data', value: user });
        expect(replaced()).toEqual(moves);
      });
    },
  );
});

describe('a shell drawn after the start check answered', () => {
  // The web draws the shells' effects once the start is in, which may be after the answer.
  it.each<[string, AuthUser | null, string[]]>([
    ['a visitor whose stored session was refused', null, ['/welcome']],
    ['a signed-in user', ana, ['/daily-strategies']],
  ])('decides from it on the splash: %s', async (_who, user, moves) => {
    const store = createAppStore();
    store.set(currentPathnameAtom, '/');
    // The state is in place before the render, so no later change prompts the shell: it must
    // decide from what it finds. The path `/` counts as the splash.
    await setAuthState(store, AsyncValue.data(user));
    renderInitialShell(store);
    await waitFor(() => expect(replaced()).toEqual(moves));
  });
});

describe('links opened on the main shell', () => {
  function showProfilePage(store: AppStore) {
    // The router's path and the atom are set to the same page before the render. The links below
    // also have the path `/profile`, so `isHeldBack` accepts them as naming the page shown.
    routeState.pathname = '/profile';
    store.set(currentPathnameAtom, '/profile');
    render(
      <Provider store={store}>
        <MainAppPageBuilder>
          <Text>profile page</Text>
        </MainAppPageBuilder>
      </Provider>,
    );
  }

  // The signed-in row keeps nothing because `navigationGuard` returns null. The
  // `elsewhere.example` row matches the page's path, so it is the domain check that drops it.
  it.each<[string, AsyncValue<AuthUser | null>, string, string | null]>([
    [
      'while signed in: followed at once, not remembered',
      AsyncValue.data(ana),
      'https://corvita.ro/profile',
      null,
    ],
    [
      'while signed out: remembered for the sign-in',
      AsyncValue.data(null),
      'https://corvita.ro/profile',
      'https://corvita.ro/profile',
    ],
    [
      'on another domain: not remembered',
      AsyncValue.data(null),
      'https://elsewhere.example/profile',
      null,
    ],
  ])('%s', async (_name, auth, url, remembered) => {
    const store = createAppStore();
    const stop = listenForLinks(store);
    mockLinks.open(url);
    await setAuthState(store, auth);
    showProfilePage(store);
    // Looked at once: a later page of the shell does not take it again.
    await waitFor(() => expect(store.get(incomingLinkProvider)).toBeNull());
    expect(store.get(deepLinkProvider)).toBe(remembered);
    // Without a user the shell returns a `Redirect` in place of its children, so the page's text
    // must be absent.
    expect(screen.queryByText('profile page') !== null).toBe(
      auth.status === 'data' && auth.value !== null,
    );
    stop();
  });

  // While the shell waits for start-up the web's router may rewrite the address (here to
  // the group's first page); the page load's own address is still the one held back.
  it.each<[string, string, string | null]>([
    [
      'the launch address on a main page',
      'https://corvita.ro/profile',
      'https://corvita.ro/profile',
    ],
    ['another main page, not the launch address', 'https://corvita.ro/todo', null],
  ])('with the address rewritten, %s', async (_name, link, remembered) => {
    noteLaunchAddress('https://corvita.ro/profile');
    const store = createAppStore();
    // While loading, the guard answers with the splash, so the link counts as held back although
    // nobody is known to be signed out yet.
    await setAuthState(store, AsyncValue.loading());
    // Set directly, because `listenForLinks` reads the launch link once per run and an earlier
    // case has already used that up.
    store.set(incomingLinkProvider, link);
    routeState.pathname = '/add-schedule';
    store.set(currentPathnameAtom, '/add-schedule');
    render(
      <Provider store={store}>
        <MainAppPageBuilder>
          <Text>page</Text>
        </MainAppPageBuilder>
      </Provider>,
    );
    await waitFor(() => expect(store.get(incomingLinkProvider)).toBeNull());
    expect(store.get(deepLinkProvider)).toBe(remembered);
  });

  it('a link that arrives while a main page is shown is looked at then', async () => {
    const store = createAppStore();
    const stop = listenForLinks(store);
    await setAuthState(store, AsyncValue.data(null));
    showProfilePage(store);
    // The new link is a dependency of the shell's effect, and `act` flushes that effect, so the
    // next line can check without waiting.
    await act(async () => mockLinks.open('https://corvita.ro/profile'));
    expect(store.get(deepLinkProvider)).toBe('https://corvita.ro/profile');
    stop();
  });
});
