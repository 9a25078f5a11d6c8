/*
 * Signs in through the native Google module and returns its tokens, or null when the module's
 * answer is not a success.
 */
import { AppConfig } from '@/core/config/app-config';

import type { GoogleSignInClient, GoogleTokens } from './google-sign-in-client';

type Module = typeof import('@react-native-google-signin/google-signin');

// The native account picker. This module takes no nonce on Android, so none is sent.
export const googleSignIn: GoogleSignInClient = {
  supportsNonce: false,
  async signIn(): Promise<GoogleTokens | null> {
    // Loaded on the first sign-in, so importing this file does not load the native module.
    const {
      GoogleSignin,
      isSuccessResponse,
    }: Module = require('@react-native-google-signin/google-signin');
    GoogleSignin.configure({
      scopes: ['email'],
      webClientId: AppConfig.googleServerClientId,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    const tokens = await GoogleSignin.getTokens();
    // The sign-in response's id token comes first, with `getTokens` as fallback; the access token
    // comes only from `getTokens`.
    return {
      idToken: response.data.idToken ?? tokens.idToken ?? null,
      accessToken: tokens.accessToken ?? null,
    };
  },
};
