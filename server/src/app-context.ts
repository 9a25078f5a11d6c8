import type { Database, JwtClaims } from './db/database.js';

/** What the route modules of the local back end share. */
export interface AppContext {
  db: Database;
  /** Folder for keys, uploaded files and the embedded database (git-ignored). */
  dataDir: string;
  /** True in development and test mode; gates the mailbox and reset endpoints. */
  devMode: boolean;
  testMode: boolean;
  /** Verifies an access token issued by /auth/v1; throws on a bad or expired token. */
  verifyAccessToken(token: string): Promise<JwtClaims & { sub: string }>;
}
