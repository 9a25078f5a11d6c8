/*
 * Renders the profile screen against a fresh store whose account repository, analytics and screen
 * services mostly just write down what they are asked to do. A test calls `renderScreen`, presses
 * an entry and compares the recorded strings, with navigations taken from the recording router.
 * The deletion tests also swap `deleteSelf` to control when and how the deletion ends. The record
 * and the support link are module state, so they must be emptied or put back between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { RESET } from 'jotai/utils';

import { AppConfig } from '@/core/config/app-config';
import { AppServerException, AppUnknownException } from '@/core/exceptions/app-exception';
import type { AppLocale } from '@/models/locale/app-locale';
import { localeNotifierOf, localizationsOf } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import { createAppStore, type AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { accountDepsProvider, type AccountDeps } from '@/services/auth-services/account-deps';
import { silentAccountDeps } from '@/services/auth-services/testing/account-test-deps';
import { setAuthState } from '@/testing/auth-state';
import {
  profileScreenServicesProvider,
  type ProfileScreenServices,
} from '@/views/profile/profile-screen-services';
import { isOnboardingEditing } from '@/services/new-onboarding/onboarding-providers';
import { AppBottomSheetHost } from '@/views/widgets/app-bottom-sheet';
import { pushedPaths, refocus, resetNavigation } from '@/testing/recording-router';

import { ProfileScreen } from './profile-screen';
import { supportChatLink, supportMessage } from './support-message';

// babel-jest lifts this call above the imports, so the screen already gets the recording router
// when it loads; the factory uses `require` because it runs before the imports do.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);
/**
 * One array for the whole run, emptied through its length so that closures made in `wire` keep
 * writing to the same one. Since `handedOver` appends the pushes afterwards, its list does not
 * prove that a call came before a navigation.
 */
const mockCalls: string[] = [];
/** What the screen handed over, its navigations last. */
const handedOver = () => [...mockCalls, ...pushedPaths().map((path) => `push ${path}`)];
const supportNumberChat = 'https://wa.me/40700000000';
/**
 * An alias of `AppConfig`, not a copy, so the screen and `supportChatLink` see a changed number at
 * their next read.
 */
const config = AppConfig as { supportChatUrl: string };
config.supportChatUrl = supportNumberChat;

let deleteSelf: () => Promise<void>;
let store: AppStore;

/** A new store with the account's collaborators and the screen's services recorded. */
function wire() {
  store = createAppStore();
  mockCalls.length = 0;
  resetNavigation();
  deleteSelf = async () => {};
  const repository = {
    signOut: async () => void mockCalls.push('sign out'),
    // Looks the variable up at call time, which lets a test assign `deleteSelf` after
    // `renderScreen` and still have it used.
    deleteSelf: () => deleteSelf(),
  } as unknown as ReturnType<AccountDeps['repository']>;
  const deps = silentAccountDeps(() => repository, {
    analytics: {
      logLogin: () => {},
      logSignUp: () => {},
      logEvent: (name) => void mockCalls.push(`event ${name}`),
      setUserProperties: () => {},
    },
  });
  store.set(accountDepsProvider, deps);
  const services: ProfileScreenServices = {
    // The warning is joined on only when there is one, so a link opened without it is recorded as
    // the address alone.
    launchAppUrl: async (_store, url, warning) =>
      void mockCalls.push(`open ${url}${warning ? ` | ${warning}` : ''}`),
    openStorePage: async () => void mockCalls.push('store page'),
    // `renderScreen` waits for this text and `labels` repeats it, so they have to change together.
    installedVersion: async () => '2.4.1',
    setOnboardingEditing: (_store, editing) => void mockCalls.push(`editing ${editing}`),
    copyToClipboard: async (text) => void mockCalls.push(`copy ${text}`),
  };
  store.set(profileScreenServicesProvider, services);
}

/** The sign-out ends with the screen drawing nobody signed in; a test that signs out waits for it. */
const shownSignedOut = () =>
  waitFor(() => expect(screen.getByTestId('profile-email')).toHaveTextContent(/^$/));

/**
 * The order matters: `wire` makes the store, then locale and user are set in it before the first
 * render, so the screen starts in the wanted language with the user signed in.
 */
async function renderScreen(locale: AppLocale, email: string | null = 'maria@example.com') {
  wire();
  await localeNotifierOf(store).setLocale(locale);
  // A null e-mail leaves the key out of the user object rather than storing null.
  await setAuthState(store, AsyncValue.data({ id: 'user-42', ...(email ? { email } : {}) }));
  render(
    <Provider store={store}>
      <ProfileScreen />
      <AppBottomSheetHost />
    </Provider>,
  );
  // The version arrives through a promise; waiting for it keeps that state update from landing in
  // the middle of a test.
  await waitFor(() => expect(screen.getByTestId('profile-version')).toHaveTextContent(/2\.4\.1$/));
  // Whatever the setup recorded is dropped, so a test's list starts with its first press.
  mockCalls.length = 0;
}

/**
 * Keyed by `AppLocale`, so a new locale fails type checking until its texts are listed. Two
 * entries read the same in both languages.
 */
const labels: Record<AppLocale, string[]> = {
  en: [
    'Profile',
    'WhatsApp chat support',
    'Edit Questionnaire',
    'Chat History',
    'Terms of use',
    'Privacy policy',
    'Rate this app',
    'Let’s connect',
    'Copy the link',
    'Language',
    'Logout',
    'Delete',
    'Your data is protected 🔒',
    'Installed App Version 2.4.1',
  ],
  ro: [
    'Profil',
    'WhatsApp suport chat',
    'Editează chestionarul',
    'Chat History',
    'Termeni de utilizare',
    'Politica de confidențialitate',
    'Evaluează această aplicație',
    'Let’s connect',
    'Copiază linkul',
    'Limba',
    'Deconectare',
    'Șterge',
    'Datele tale sunt în siguranță! 🔒',
    'Versiunea aplicației instalate 2.4.1',
  ],
};

describe('the profile screen', () => {
  it.each<AppLocale>(['en', 'ro'])('shows every entry in %s', async (locale) => {
    await renderScreen(locale);
    // A string given to `getByText` has to match the whole text of exactly one element, so a label
    // drawn twice would fail too.
    for (const label of labels[locale]) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('maria@example.com');
    expect(screen.getByTestId('profile-email-badge')).toHaveTextContent('M');
  });

  // The pattern for empty text also needs both elements to be there, so this proves they are still
  // drawn.
  it('leaves badge and e-mail empty for an account without an e-mail', async () => {
    await renderScreen('en', null);
    expect(screen.getByTestId('profile-email-badge')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('profile-email')).toHaveTextContent(/^$/);
  });

  // Each row names the pressed entry and the complete list expected from it: the event, then the
  // route, the store page or the link with its failure warning. An extra call would fail the
  // comparison.
  it.each<[string, string[]]>([
    ['profile-chat-history', ['event chat_history_button_clicked', 'push /conversation-history']],
    ['profile-terms', ['event terms_and_condition_button_clicked', 'push /terms-of-use']],
    ['profile-privacy', ['event privacy_policy_button_clicked', 'push /privacy-policy']],
    ['profile-rate', ['event rate_this_app_button_clicked', 'store page']],
    [
      'connect-facebook',
      [
        'event lets_connect_facebook_button_clicked',
        `open ${AppConfig.facebookPageUrl} | Failed to launch facebook url`,
      ],
    ],
    [
      'connect-instagram',
      [
        'event lets_connect_instagram_button_clicked',
        `open ${AppConfig.instagramPageUrl} | Failed to launch instagram url`,
      ],
    ],
    [
      'connect-tiktok',
      [
        'event lets_connect_twitter_button_clicked',
        `open ${AppConfig.tiktokPageUrl} | Failed to launch tiktok url`,
      ],
    ],
  ])('%s logs its event and hands over', async (testID, calls) => {
    await renderScreen('en');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(handedOver()).toEqual(calls));
  });

  it('profile-logout logs its event, signs out and then shows nobody signed in', async () => {
    await renderScreen('en');
    fireEvent.press(screen.getByTestId('profile-logout'));
    await waitFor(() => expect(handedOver()).toEqual(['event log_out_button_clicked', 'sign out']));
    await shownSignedOut();
  });

  it('opens the support chat with the prefilled message, without an event', async () => {
    await renderScreen('ro');
    fireEvent.press(screen.getByTestId('profile-support'));
    // Built with the function the screen itself uses, so the comparison proves which locale and
    // user id were passed on; the checks below look at the text.
    const link = supportChatLink(localizationsOf(store), 'user-42');
    expect(handedOver()).toEqual([`open ${link}`]);
    expect(decodeURIComponent(link.split('?text=')[1]!)).toBe(
      supportMessage(localizationsOf(store), 'user-42'),
    );
    expect(supportMessage(localizationsOf(store), 'user-42')).toMatch(
      /^Bună, NUVIA! .*\[user-42\] și .*\)\.$/,
    );
  });

  it('leaves the support chat out while no support number is set', async () => {
    // Has to be emptied before rendering because the screen decides about the card while it
    // renders. The `finally` restores it even when an expectation throws, or later tests would run
    // without the support card.
    config.supportChatUrl = '';
    try {
      await renderScreen('en');
      expect(screen.queryByTestId('profile-support')).toBeNull();
      expect(screen.queryByText('WhatsApp chat support')).toBeNull();
    } finally {
      config.supportChatUrl = supportNumberChat;
    }
  });

  it('marks the questionnaire as being edited until the page comes back into view', async () => {
    await renderScreen('en');
    fireEvent.press(screen.getByTestId('profile-edit-questionnaire'));
    expect(handedOver()).toEqual([
      'event edit_questionnaire_button',
      'editing true',
      'push /onboarding/initial',
    ]);
    // The first return to the page ends the editing; the second finds the mark already cleared and
    // adds nothing, which is why 'editing false' is counted once after two refocuses.
    act(() => refocus());
    expect(mockCalls.at(-1)).toBe('editing false');
    act(() => refocus());
    expect(mockCalls.filter((c) => c === 'editing false')).toHaveLength(1);
  });

  it('sets the questionnaire editing state itself with the services start-up wires', async () => {
    await renderScreen('en');
    // `RESET` makes the atom fall back to its default services, so the real `setOnboardingEditing`
    // runs and the result is read from the store rather than from `mockCalls`.
    await act(async () => store.set(profileScreenServicesProvider, RESET));
    fireEvent.press(screen.getByTestId('profile-edit-questionnaire'));
    expect(store.get(isOnboardingEditing)).toEqual({ editing: true, tag: null });
    act(() => refocus());
    expect(store.get(isOnboardingEditing)).toEqual({ editing: false, tag: null });
  });

  it('copies the store link and says so', async () => {
    await renderScreen('ro');
    fireEvent.press(screen.getByTestId('connect-copy-link'));
    await waitFor(() => expect(store.get(snackbarAtom)?.message).toBe('Link copiat în clipboard'));
    expect(handedOver()).toEqual([
      'event copy_the_link_button_clicked',
      `copy ${AppConfig.storePageUrl}`,
    ]);
  });
});

describe('deleting the account', () => {
  it('asks first, shows progress while it runs, then signs out', async () => {
    await renderScreen('en');
    let finish: () => void = () => {};
    // Keeps the deletion pending until the test calls `finish`, which holds the screen in its
    // loading state long enough to look at the progress.
    deleteSelf = () => new Promise<void>((resolve) => (finish = resolve));
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(
      screen.getByText(
        'Are you sure you want to delete your account? This action is irreversible.',
      ),
    ).toBeOnTheScreen();
    // Nothing beyond the event may happen before the user confirms.
    expect(handedOver()).toEqual(['event delete_account_button_clicked']);
    fireEvent.press(screen.getByTestId('bottom-sheet-confirm'));
    await waitFor(() => expect(screen.getByTestId('delete-progress')).toBeOnTheScreen());
    await act(async () => finish());
    await waitFor(() => expect(mockCalls).toContain('sign out'));
    expect(screen.queryByTestId('delete-progress')).toBeNull();
    await shownSignedOut();
  });

  it('sends one deletion for a double tap on "Delete"', async () => {
    await renderScreen('en');
    let calls = 0;
    let finish: () => void = () => {};
    deleteSelf = () => (calls++, new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('profile-delete'));
    fireEvent.press(screen.getByTestId('bottom-sheet-confirm'));
    // The sheet is still up for this second tap, as the screen closes it only when the deletion
    // ends, and the first call is still pending.
    fireEvent.press(screen.getByTestId('bottom-sheet-confirm'));
    await waitFor(() => expect(screen.getByTestId('delete-progress')).toBeOnTheScreen());
    await act(async () => finish());
    await waitFor(() => expect(mockCalls).toContain('sign out'));
    expect(calls).toBe(1);
    await shownSignedOut();
  });

  it('cancelling keeps the account', async () => {
    await renderScreen('ro');
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(
      screen.getByText('Sigur dorești să ștergi contul? Această acțiune este ireversibilă.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom-sheet-cancel'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // Cancelling adds nothing to the list: the event belongs to opening the question, not to the
    // answer.
    expect(handedOver()).toEqual(['event delete_account_button_clicked']);
  });

  // An unknown error is replaced by a text in the user's language, while a server error is shown
  // with its own message.
  it.each<[AppLocale, unknown, string]>([
    [
      'en',
      new AppUnknownException('boom'),
      'Something went wrong while we were deleting your account. Please try again later or contact support.',
    ],
    [
      'ro',
      new AppUnknownException('boom'),
      'Ceva nu a mers bine în timp ce ștergeam contul tău. Te rog să încerci din nou mai târziu sau să contactezi suportul.',
    ],
    [
      'en',
      new AppServerException('delete-user failed with status 500'),
      'AppServerException: delete-user failed with status 500',
    ],
  ])(
    'a failure in %s shows its message and keeps the user signed in',
    async (locale, error, message) => {
      await renderScreen(locale);
      // Assigned after `renderScreen`, since `wire` would overwrite an earlier one.
      deleteSelf = async () => {
        throw error;
      };
      fireEvent.press(screen.getByTestId('profile-delete'));
      fireEvent.press(screen.getByTestId('bottom-sheet-confirm'));
      await waitFor(() => expect(store.get(snackbarAtom)?.message).toBe(message));
      expect(screen.queryByTestId('delete-progress')).toBeNull();
      expect(mockCalls).not.toContain('sign out');
    },
  );
});
