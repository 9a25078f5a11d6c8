import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, type JWTPayload } from 'jose';
import type { TestServer } from './test-server.js';

/** Signs claims with the test server's own secret (for expired tokens and such). */
export async function signWithServerSecret(
  server: TestServer,
  claims: JWTPayload,
): Promise<string> {
  const secret = (await readFile(path.join(server.settings.dataDir, 'jwt-secret'), 'utf8')).trim();
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));
}

/** Signs claims with a secret the server does not know. */
export function signWithForeignSecret(claims: JWTPayload): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode('not-the-server-secret-not-the-server-secret'));
}
