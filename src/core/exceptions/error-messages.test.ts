/*
 * Checks the text a user sees for a failure, by passing hand-built failures to userErrorText with
 * the English and the Romanian localisation object. The first table holds failures the app has
 * words for, chosen by code or by exception type; the second holds those that fall through to
 * errorText. The expected sentences are literals, so rewording a text in error-messages.ts has to
 * be repeated here.
 */
import { lookupAppLocalizations } from '@/core/locale-service/app-localizations';

import {
  AppAuthException,
  AppNetworkException,
  AppServerException,
  AppUnknownException,
} from './app-exception';
import { userErrorText } from './error-messages';

const en = lookupAppLocalizations('en');
const ro = lookupAppLocalizations('ro');

describe('userErrorText', () => {
  // The code picks the text and the raw message plays no part. 42703 has no entry of its own, but
  // on an AppServerException an unlisted code still yields the general server sentence, which
  // keeps column names off the screen.
  it.each<[string, unknown, string, string]>([
    [
      'wrong password',
      new AppAuthException('Invalid login credentials', 'invalid_credentials'),
      'Wrong e-mail or password.',
      'E-mail sau parolă greșită.',
    ],
    [
      'weak password',
      new AppAuthException('Password should be at least 6 characters.', 'weak_password'),
      'This password is too weak. Choose a longer one (at least 6 characters).',
      'Parola este prea slabă. Alege una mai lungă (cel puțin 6 caractere).',
    ],
    [
      'account taken',
      new AppAuthException('User already registered', 'user_already_exists'),
      'An account with this e-mail already exists. Log in instead.',
      'Există deja un cont cu acest e-mail. Autentifică-te.',
    ],
    [
      'row gone',
      new AppServerException('JSON object requested, multiple (or no) rows returned', 'PGRST116'),
      'This item no longer exists: it may have been deleted on another device.',
      'Acest element nu mai există: poate a fost șters pe alt dispozitiv.',
    ],
    [
      'other database code',
      new AppServerException('column "x" does not exist', '42703'),
      'Something went wrong on our side. Try again.',
      'Ceva nu a mers bine la noi. Încearcă din nou.',
    ],
    [
      'lost connection',
      new AppNetworkException(),
      'No Internet Connection',
      'Nu există conexiune la internet',
    ],
  ])('%s: the app’s own words in each language', (_name, error, english, romanian) => {
    expect(userErrorText(error, en)).toBe(english);
    expect(userErrorText(error, ro)).toBe(romanian);
  });

  // An unlisted code on an AppAuthException, or an AppServerException without a code, finds no
  // words of the app's own.
  it.each<[unknown, string]>([
    [new AppAuthException('Something new', 'some_future_code'), 'AppAuthException: Something new'],
    [new AppServerException('delete-user failed'), 'AppServerException: delete-user failed'],
    [new AppUnknownException('odd'), 'AppUnknownException: odd'],
    ['plain text', 'plain text'],
  ])('keeps the text form of a failure it has no words for (%s)', (error, shown) => {
    // The Romanian object is passed, yet the text form stays in English: the fallback is not
    // translated.
    expect(userErrorText(error, ro)).toBe(shown);
  });
});
