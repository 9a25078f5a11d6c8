import type { AppLocalizations } from '@/core/locale-service/app-localizations';

import { AppException, AppNetworkException, AppServerException, errorText } from './app-exception';

type Texts = readonly [en: string, ro: string];

const tooManyTries: Texts = [
  'Too many attempts. Wait a moment and try again.',
  'Prea multe încercări. Așteaptă puțin și încearcă din nou.',
];
const sessionEnded: Texts = [
  'Your session has ended. Log in again.',
  'Sesiunea ta s-a încheiat. Autentifică-te din nou.',
];

// The services' codes a user can act on, in the app's own words. The raw
// message stays in the log where the failure was caught.
const byCode: Readonly<Record<string, Texts>> = {
  invalid_credentials: ['Wrong e-mail or password.', 'E-mail sau parolă greșită.'],
  weak_password: [
    'This password is too weak. Choose a longer one (at least 6 characters).',
    'Parola este prea slabă. Alege una mai lungă (cel puțin 6 caractere).',
  ],
  user_already_exists: [
    'An account with this e-mail already exists. Log in instead.',
    'Există deja un cont cu acest e-mail. Autentifică-te.',
  ],
  email_exists: [
    'An account with this e-mail already exists. Log in instead.',
    'Există deja un cont cu acest e-mail. Autentifică-te.',
  ],
  email_not_confirmed: [
    'Confirm your e-mail address first: check your inbox.',
    'Confirmă mai întâi adresa de e-mail: verifică-ți căsuța de mesaje.',
  ],
  email_address_invalid: ['This e-mail address is not valid.', 'Adresa de e-mail nu este validă.'],
  validation_failed: [
    'Check the e-mail address and the password.',
    'Verifică adresa de e-mail și parola.',
  ],
  same_password: [
    'The new password must differ from the old one.',
    'Parola nouă trebuie să fie diferită de cea veche.',
  ],
  otp_expired: ['This link has expired. Ask for a new one.', 'Linkul a expirat. Cere unul nou.'],
  over_request_rate_limit: tooManyTries,
  over_email_send_rate_limit: tooManyTries,
  session_not_found: sessionEnded,
  refresh_token_not_found: sessionEnded,
  bad_jwt: sessionEnded,
  no_authorization: sessionEnded,
  // Back-end reads and writes.
  PGRST116: [
    'This item no longer exists: it may have been deleted on another device.',
    'Acest element nu mai există: poate a fost șters pe alt dispozitiv.',
  ],
  '23505': ['This already exists.', 'Acesta există deja.'],
  '42501': ['You are not allowed to change this.', 'Nu ai permisiunea să modifici asta.'],
};

const serverFault: Texts = [
  'Something went wrong on our side. Try again.',
  'Ceva nu a mers bine la noi. Încearcă din nou.',
];

/**
 * The app's own words for a failure: a known code, a database failure or the
 * lost connection; null for a failure it has no words for.
 */
export function ownErrorText(error: unknown, l10n: AppLocalizations): string | null {
  const texts = ownTexts(error);
  return texts ? l10n.pick(...texts) : null;
}

/** Whether the app has its own words for a failure (in every language). */
export function hasOwnErrorText(error: unknown): boolean {
  return ownTexts(error) !== null;
}

const noInternet: Texts = [AppNetworkException.noInternet, 'Nu există conexiune la internet'];

function ownTexts(error: unknown): Texts | null {
  if (error instanceof AppNetworkException) return noInternet;
  if (error instanceof AppException && error.code !== undefined) {
    const known = byCode[error.code];
    if (known) return known;
    // A database code means the text is the database's: no words for a user.
    if (error instanceof AppServerException) return serverFault;
  }
  return null;
}

/**
 * What a snackbar or an error view says about a failure: the app's own words
 * when it has them (see `ownErrorText`), else the error's text form.
 */
export function userErrorText(error: unknown, l10n: AppLocalizations): string {
  return ownErrorText(error, l10n) ?? errorText(error);
}
