import { randomUUID } from 'node:crypto';
import { SignJWT, exportJWK, generateKeyPair, type JWK, type CryptoKey } from 'jose';

export interface MintOptions {
  email: string;
  sub?: string;
  name?: string;
  nonce?: string;
  audience: string;
  emailVerified?: boolean;
  expiresInSeconds?: number;
}

/**
 * A stand-in for Google's sign-in in development and tests: an RSA key made at
 * start, its public half published as a key set, and id tokens minted on request.
 */
export class DevGoogleIssuer {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly jwk: JWK,
  ) {}

  static async create(): Promise<DevGoogleIssuer> {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: randomUUID(), alg: 'RS256', use: 'sig' };
    return new DevGoogleIssuer(privateKey, jwk);
  }

  jwks(): { keys: JWK[] } {
    return { keys: [this.jwk] };
  }

  mint(issuer: string, o: MintOptions): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const claims: Record<string, unknown> = {
      email: o.email,
      email_verified: o.emailVerified ?? true,
      name: o.name ?? o.email.split('@')[0],
    };
    if (o.nonce !== undefined) claims.nonce = o.nonce;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: this.jwk.kid!, typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(o.audience)
      .setSubject(o.sub ?? `dev-${o.email}`)
      .setIssuedAt(now)
      .setExpirationTime(now + (o.expiresInSeconds ?? 3600))
      .sign(this.privateKey);
  }
}
