import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';
import type { DbRole, JwtClaims } from '../db/database.js';

const secretFileName = 'jwt-secret';

/**
 * The signing secret: the JWT_SECRET setting when given, otherwise the one in
 * the data folder, generated there (readable by the owner only) on first start.
 */
export async function loadJwtSecret(dataDir: string, fromSettings?: string): Promise<Uint8Array> {
  if (fromSettings) return new TextEncoder().encode(fromSettings);
  const file = path.join(dataDir, secretFileName);
  await mkdir(dataDir, { recursive: true });
  try {
    await writeFile(file, randomBytes(48).toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if (((await stat(file)).mode & 0o077) !== 0) await chmod(file, 0o600);
  const text = (await readFile(file, 'utf8')).trim();
  if (text.length < 32) throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return new TextEncoder().encode(text);
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly reason: 'expired' | 'invalid',
  ) {
    super(message);
  }
}

// API keys carry fixed times so that the same secret always gives the same keys.
const apiKeyIssuedAt = 1_700_000_000;
const apiKeyExpiresAt = apiKeyIssuedAt + 10 * 365 * 24 * 3600;

export class JwtKeys {
  constructor(private readonly secret: Uint8Array) {}

  sign(claims: JWTPayload): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.secret);
  }

  /** A project API key: {role: "anon"} is public by design, {role: "service_role"} is not. */
  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({ iss: 'supabase', ref: 'local', role, iat: apiKeyIssuedAt, exp: apiKeyExpiresAt });
  }

  /** Checks signature and expiry; answers the claims or throws a TokenError. */
  async verify(token: string): Promise<JwtClaims> {
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      return payload as JwtClaims;
    } catch (err) {
      if (err instanceof joseErrors.JWTExpired) throw new TokenError('JWT expired', 'expired');
      throw new TokenError('invalid JWT: unable to parse or verify signature', 'invalid');
    }
  }

  /** Verifies a token and checks that it names one of the API roles. */
  async verifyRoleToken(token: string): Promise<JwtClaims & { role: DbRole }> {
    const claims = await this.verify(token);
    if (claims.role !== 'anon' && claims.role !== 'authenticated' && claims.role !== 'service_role') {
      throw new TokenError('invalid JWT: unknown role', 'invalid');
    }
    return claims as JwtClaims & { role: DbRole };
  }
}
