import {
  type KeyObject,
  createHmac,
  createSecretKey,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import { chmod, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, type JWTPayload } from 'jose';
import type { DbRole, JwtClaims } from '../db/database.js';

const secretFileName = 'jwt-secret';

/**
 * The signing secret: the JWT_SECRET setting when given, otherwise the one in
 * the data folder, generated there (readable by the owner only) on first start.
 */
export async function loadJwtSecret(dataDir: string, fromSettings?: string): Promise<Uint8Array> {
  if (fromSettings) return new TextEncoder().encode(fromSettings);
  const file = path.join(dataDir, secretFileName);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  try {
    await writeFile(file, randomBytes(48).toString('base64url') + '\n', {
      mode: 0o600,
      flag: 'wx',
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if (((await stat(file)).mode & 0o077) !== 0) await chmod(file, 0o600);
  const text = (await readFile(file, 'utf8')).trim();
  if (text.length < 32)
    throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return new TextEncoder().encode(text);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'expired' | 'invalid',
  ) {
    super(message);
  }
}

const invalid = () => new TokenError('invalid JWT: unable to parse or verify signature', 'invalid');

// API keys carry fixed times so that the same secret always gives the same keys.
const apiKeyIssuedAt = 1_700_000_000;
const apiKeyExpiresAt = apiKeyIssuedAt + 10 * 365 * 24 * 3600;

/** Enough for every signed-in user of a local back end; past it the memory starts afresh. */
const maxVerifiedTokens = 1000;

export class JwtKeys {
  // Imported once: importing the raw secret on every call costs more than the HMAC itself.
  private readonly secret: KeyObject;

  constructor(secret: Uint8Array) {
    this.secret = createSecretKey(secret);
  }

  sign(claims: JWTPayload): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.secret);
  }

  /** A project API key: {role: "anon"} is public by design, {role: "service_role"} is not. */
  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({
      iss: 'supabase',
      ref: 'local',
      role,
      iat: apiKeyIssuedAt,
      exp: apiKeyExpiresAt,
    });
  }

  /** Tokens whose signature and claims were found good, by their text; the times are checked on every use. */
  private readonly verified = new Map<string, JwtClaims & { exp?: unknown; nbf?: unknown }>();

  /**
   * Checks signature and expiry; answers the claims or throws a TokenError.
   * Done by hand for HS256 only: every request carries one or two tokens, and
   * this is many times faster than a general JOSE verification. A token seen
   * before skips the signature (the same text always has the same one) and
   * answers the same frozen claims.
   */
  async verify(token: string): Promise<JwtClaims> {
    return this.verifyNow(token);
  }

  /** `verify`, answering at once: the checks of every request need no promise of their own. */
  private verifyNow(token: string): JwtClaims {
    let c = this.verified.get(token);
    if (c === undefined) {
      c = this.verifySignature(token);
      if (this.verified.size >= maxVerifiedTokens) this.verified.clear();
      this.verified.set(token, c);
    }
    const now = Math.floor(Date.now() / 1000);
    if (c.exp !== undefined && (typeof c.exp !== 'number' || c.exp <= now))
      throw new TokenError('JWT expired', 'expired');
    if (c.nbf !== undefined && (typeof c.nbf !== 'number' || c.nbf > now + 5)) throw invalid();
    return c;
  }

  private verifySignature(token: string): JwtClaims & { exp?: unknown; nbf?: unknown } {
    const parts = token.split('.');
    if (parts.length !== 3 || token.length > 16 * 1024) throw invalid();
    const [head, body, signature] = parts as [string, string, string];
    let header: unknown;
    let claims: unknown;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw invalid();
    }
    if (
      typeof header !== 'object' ||
      header === null ||
      (header as { alg?: unknown }).alg !== 'HS256'
    )
      throw invalid();
    const expected = createHmac('sha256', this.secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw invalid();
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) throw invalid();
    // Every request with this token is given these claims: none of them may change them.
    return deepFreeze(claims) as JwtClaims;
  }

  /** Verifies a token and checks that it names one of the API roles; throws a TokenError. */
  verifyRoleToken(token: string): JwtClaims & { role: DbRole } {
    const claims = this.verifyNow(token);
    if (
      claims.role !== 'anon' &&
      claims.role !== 'authenticated' &&
      claims.role !== 'service_role'
    ) {
      throw new TokenError('invalid JWT: unknown role', 'invalid');
    }
    return claims as JwtClaims & { role: DbRole };
  }
}
