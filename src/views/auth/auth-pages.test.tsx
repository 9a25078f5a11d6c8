import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';

import type { AppLocale } from '@/models/locale/app-locale';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';

import { AuthLandingScreen } from './auth-landing-screen';
import { LoginScreen } from './login-screen';
import { ResetPasswordScreen } from './reset-password-screen';
import { SignupScreen } from './signup-screen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn() }),
  router: { push: jest.fn(), replace: jest.fn() },
}));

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

describe.each<[AppLocale, number]>([
  ['en', 0],
  ['ro', 1],
])('account pages in %s', (locale, column) => {
  it.each(pages)('%s page', async (_name, Page, texts) => {
    const store = createStore();
    await localeNotifierOf(store).setLocale(locale);
    render(
      <Provider store={store}>
        <Page />
      </Provider>,
    );
    for (const pair of texts) {
      const text = pair[column]!;
      expect(
        screen.queryAllByText(text, { exact: false }).length +
          screen.queryAllByPlaceholderText(text).length,
      ).toBeGreaterThan(0);
    }
    const other = texts
      .map((pair) => pair[1 - column]!)
      .filter((text) => !texts.some((p) => p[column] === text));
    for (const text of other) expect(screen.queryAllByText(text)).toHaveLength(0);
  });
});
