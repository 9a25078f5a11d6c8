/*
 * Signs a user in with Google in the browser and answers an id token, or null when no sign-in
 * comes about. With a development issuer URL configured, signIn gets its token from that issuer
 * and never loads Google's script. Otherwise it makes sure the script is present, registers the
 * client id and callback, and only then prompts. A script that fails to load or an issuer's error
 * status rejects instead of answering null.
 */
import { AppConfig } from '@/core/config/app-config';

import type { GoogleSignInClient, GoogleTokens } from './google-sign-in-client';

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        nonce?: string;
        callback: (r: { credential?: string }) => void;
      }): void;
      prompt(
        listener?: (n: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void,
      ): void;
    };
  };
}

const identityScript = 'https://accounts.google.com/gsi/client';

function loadIdentityServices(): Promise<GoogleIdentity> {
  const existing = (window as unknown as { google?: GoogleIdentity }).google;
  // A script that has run leaves its global on window, so later calls resolve at once and add no
  // second tag.
  if (existing) return Promise.resolve(existing);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = identityScript;
    script.async = true;
    script.onload = () => resolve((window as unknown as { google: GoogleIdentity }).google);
    script.onerror = () => reject(new Error('Google sign-in could not be loaded'));
    document.head.appendChild(script);
  });
}

/** The development issuer of the local back end: it signs an id token for an e-mail the user types. */
async function signInWithDevIssuer(issuer: string, nonce?: string): Promise<GoogleTokens | null> {
  const email = window.prompt('Google account e-mail (development sign-in)');
  // Cancel gives null and an empty entry gives '', so both end here before any request.
  if (!email) return null;
  const response = await fetch(`${issuer}/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, nonce, audience: AppConfig.googleServerClientId }),
  });
  if (!response.ok) throw new Error(`Development sign-in failed with status ${response.status}`);
  const body = (await response.json()) as { id_token?: string };
  return { idToken: body.id_token ?? null, accessToken: 'development' };
}

/** The browser's Google identity flow. */
export const googleSignIn: GoogleSignInClient = {
  supportsNonce: true,
  async signIn(nonce?: string): Promise<GoogleTokens | null> {
    if (AppConfig.googleDevIssuerUrl)
      return signInWithDevIssuer(AppConfig.googleDevIssuerUrl, nonce);
    const google = await loadIdentityServices();
    return new Promise((resolve) => {
      google.accounts.id.initialize({
        client_id: AppConfig.googleServerClientId,
        ...(nonce ? { nonce } : {}),
        // This callback and the prompt listener share one promise: the first to resolve decides,
        // and later calls change nothing.
        callback: ({ credential }) =>
          resolve(credential ? { idToken: credential, accessToken: 'browser' } : null),
      });
      google.accounts.id.prompt((notification) => {
        if (notification.isNotDisplayed() || notification.isSkippedMoment()) resolve(null);
      });
    });
  },
};
