import { createHash } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';

export const googleIssuer = 'https://accounts.google.com';
export const googleJwksUrl = 'https://www.googleapis.com/oauth2/v3/certs';

export interface GoogleVerifierConfig {
  issuer: string;
  jwksUrl: string;
  clientIds: string[];
}

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  claims: JWTPayload & Record<string, unknown>;
}

/** Why an id token was refused, worded for the OAuth error body. */
export class IdTokenError extends Error {}

function hashNonce(nonce: string): string {
  return createHash('sha256').update(nonce).digest('hex');
}

// at_hash: the left half of the access token's SHA-256, base64url (OpenID Connect core 3.1.3.6).
function accessTokenHash(accessToken: string): string {
  const d = createHash('sha256').update(accessToken).digest();
  return d.subarray(0, d.length / 2).toString('base64url');
}

/** Checks Google id tokens against one issuer and its published key set. */
export class GoogleIdTokenVerifier {
  private readonly jwks: ReturnType<typeof createRemoteJWKSet>;
  private readonly issuers: string[];

  constructor(private readonly config: GoogleVerifierConfig) {
    this.jwks = createRemoteJWKSet(new URL(config.jwksUrl), { timeoutDuration: 5000 });
    // Google writes its issuer with and without the scheme.
    this.issuers =
      config.issuer === googleIssuer ? [googleIssuer, 'accounts.google.com'] : [config.issuer];
  }

  async verify(
    idToken: string,
    opts: { nonce?: string; accessToken?: string },
  ): Promise<GoogleIdentity> {
    let payload: JWTPayload & Record<string, unknown>;
    try {
      const result = await jwtVerify(idToken, this.jwks, {
        issuer: this.issuers,
        audience: this.config.clientIds,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: 30,
      });
      payload = result.payload as JWTPayload & Record<string, unknown>;
    } catch {
      throw new IdTokenError('Bad ID token');
    }

    // The hosted service's rule: a nonce in the token and one in the request go together,
    // and the token carries the SHA-256 (hex) of the raw nonce the client sent.
    const tokenNonce =
      typeof payload.nonce === 'string' && payload.nonce !== '' ? payload.nonce : undefined;
    const sentNonce = opts.nonce ? opts.nonce : undefined;
    if ((tokenNonce === undefined) !== (sentNonce === undefined)) {
      throw new IdTokenError('Passed nonce and nonce in id_token should either both exist or not.');
    }
    if (
      tokenNonce !== undefined &&
      sentNonce !== undefined &&
      hashNonce(sentNonce) !== tokenNonce
    ) {
      throw new IdTokenError('Nonces mismatch');
    }
    if (
      opts.accessToken &&
      typeof payload.at_hash === 'string' &&
      accessTokenHash(opts.accessToken) !== payload.at_hash
    ) {
      throw new IdTokenError('Access token does not match the ID token');
    }

    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    if (!email) throw new IdTokenError('The ID token carries no e-mail address');
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    return { sub: payload.sub as string, email, emailVerified: verified, claims: payload };
  }
}
