export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** The platform's Google account sign-in: null when the user chose no account. */
export interface GoogleSignInClient {
  /** Whether `signIn` binds the id token to a nonce it is given. */
  readonly supportsNonce: boolean;
  signIn(nonce?: string): Promise<GoogleTokens | null>;
}

/** A failure raised by the platform's sign-in module, with its code. */
export class GoogleSignInPluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'GoogleSignInPluginError';
  }
}
