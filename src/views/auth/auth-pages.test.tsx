/*
 * Renders the account pages against a fresh store and checks what the user reads on them. The
 * first suite runs a table of page texts in both languages, requiring the chosen language and
 * ruling out the other one. The second suite swaps the account dependencies for small stubs, makes
 * a call fail, and checks which messages appear, how often, and when they go away again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';

import { AppUnknownException } from '@/core/exceptions/app-exception';
import type { AppLocale } from '@/models/locale/app-locale';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { createAppStore } from '@/core/state/app-store';
import { snackbarAtom, snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { accountDepsProvider, type AccountDeps } from '@/services/auth-services/account-deps';
import {
  loginNotifierOf,
  resetPasswordNotifierOf,
} from '@/services/auth-services/account-providers';

import { AuthLandingScreen } from './auth-landing-screen';
import { LoginScreen } from './login-screen';
import { ResetPasswordScreen } from './reset-password-screen';
import { SignupScreen } from './signup-screen';

// Jest hoists this call above the imports, so the screens load with the recording router already
// in place. The factory uses require because it may not refer to imported names.
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

// Each page's texts, English then Romanian.
const pages: [string, ComponentType, [string, string][]][] = [
  [
    'landing',
    AuthLandingScreen,
    [
      ['Sign up with Email', 'Înregistrare cu Email'],
      ['Sign up with Google', 'Înregistrare cu Google'],
      ['Already have account?', 'Ai deja cont?'],
      [
        'Log in to your account to save your agenda, goals and conversations with AI Nuvia',
        'Conectează-te la contul tău pentru a salva agenda, obiectivele și conversațiile cu AI-ul Nuvia',
      ],
      ['Log in', 'Log in'],
    ],
  ],
  [
    'log-in',
    LoginScreen,
    [
      ['E-mail', 'Email'],
      ['Password', 'Parolă'],
      ['Forgotten Password', 'Parolă uitată'],
      ['Log in', 'Log in'],
      ['Sign Up', 'Înscrie-te'],
      ["Don't have an account?", 'Nu ai un cont?'],
      ['OR', 'OR'],
    ],
  ],
  [
    'sign-up',
    SignupScreen,
    [
      ['Create Account', 'Creează cont'],
      ['Terms & Conditions', 'Termeni și condiții'],
      ['Already have account?', 'Ai deja cont?'],
      ['Password', 'Parolă'],
    ],
  ],
  [
    'reset',
    ResetPasswordScreen,
    [
      ['Reset Password', 'Resetează parola'],
      [
        'Check your email address for the token to set your new password.',
        'Verifică adresa de email pentru token-ul necesar pentru a seta noua parolă.',
      ],
      ['Send Request', 'Trimite cererea'],
    ],
  ],
];

// The number is the position of the language in each text pair; 1 - column therefore picks the
// other language.
describe.each<[AppLocale, number]>([
  ['en', 0],
  ['ro', 1],
])('account pages in %s', (locale, column) => {
  it.each(pages)('%s page', async (_name, Page, texts) => {
    const store = createAppStore();
    // Awaited before rendering, so the first frame is already in the wanted language.
    await localeNotifierOf(store).setLocale(locale);
    render(
      <Provider store={store}>
        <Page />
      </Provider>,
    );
    // A text may be rendered as part of a longer string or as a field's placeholder, so both
    // counts are added and one hit in either is enough.
    for (const pair of texts) {
      const text = pair[column]!;
      expect(
        screen.queryAllByText(text, { exact: false }).length +
          screen.queryAllByPlaceholderText(text).length,
      ).toBeGreaterThan(0);
    }
    // Texts that are the same in both languages are dropped here, since they would otherwise be
    // required and forbidden at once: "Log in" and "OR" stay out of the list, while "Parolă" is
    // kept when the page is in English.
    const other = texts
      .map((pair) => pair[1 - column]!)
      .filter((text) => !texts.some((p) => p[column] === text));
    // Unlike the check above, this one matches whole strings and does not look at placeholders.
    for (const text of other) expect(screen.queryAllByText(text)).toHaveLength(0);
  });
});

describe('account page messages', () => {
  it('shows a sign-in error once, though the landing page stays mounted under the log-in page', async () => {
    const store = createAppStore();
    // Just the members this path needs are stubbed; the cast stands in for the rest of the type.
    store.set(accountDepsProvider, {
      analytics: { logLogin: () => {}, logEvent: () => {} },
      crash: { recordError: () => {} },
      // Refused credentials are modelled as a null result, not as a throw.
      repository: () => ({ signIn: async () => null }),
    } as unknown as AccountDeps);
    // Set up before rendering, so a message raised by an effect on mount would be counted too.
    const shown = jest.spyOn(snackbarOf(store), 'showError');
    render(
      <Provider store={store}>
        <AuthLandingScreen />
        <LoginScreen />
      </Provider>,
    );
    // Calls the notifier of the shared store directly, so both mounted pages are exposed to the
    // same failure. act flushes their effects before the expectation runs.
    await act(() => loginNotifierOf(store).signIn('ana@example.com', 'wrong-password'));
    // Comparing the whole list of calls fails on a second message just as it does on a missing
    // one.
    expect(shown.mock.calls).toEqual([['Invalid email or password']]);
    shown.mockRestore();
  });

  it('leaves the landing page as it was when the Google prompt is closed', async () => {
    const store = createAppStore();
    store.set(accountDepsProvider, {
      analytics: { logLogin: () => {}, logEvent: () => {} },
      crash: { recordError: () => {} },
      // The rejected call stands for a prompt that the user closed.
      repository: () => ({
        signInWithGoogle: async () => {
          throw new AppUnknownException('Failed to sign in with Google');
        },
      }),
    } as unknown as AccountDeps);
    render(
      <Provider store={store}>
        <AuthLandingScreen />
      </Provider>,
    );
    fireEvent.press(screen.getByTestId('signup-with-google'));
    // The wait has to come first: straight after the press the snackbar would be empty anyway, and
    // the check below would prove nothing.
    await waitFor(() => expect(loginNotifierOf(store).value?.status).toBe('error'));
    expect(store.get(snackbarAtom)).toBeNull();
  });

  it('takes its refusal down when the reset page closes onto the log-in page', async () => {
    const store = createAppStore();
    store.set(accountDepsProvider, {
      crash: { recordError: () => {} },
      repository: () => ({
        // Rejects with a bare string, which is the very text the snackbar must show.
        resetPassword: () => Promise.reject('Password should be at least 6 characters.'),
      }),
    } as unknown as AccountDeps);
    const { unmount } = render(
      <Provider store={store}>
        <ResetPasswordScreen />
      </Provider>,
    );
    await act(() => resetPasswordNotifierOf(store).resetPassword('ana@example.com'));
    // Checked before unmounting, so that the null afterwards proves a removal and not a message
    // that never appeared.
    expect(store.get(snackbarAtom)?.message).toBe('Password should be at least 6 characters.');
    // Unmounting runs the page's effect cleanup, which hides the message by its id.
    unmount();
    expect(store.get(snackbarAtom)).toBeNull();
  });
});
