import type { Database, JwtClaims } from './db/database.js';

/** What the route modules of the local back end share. */
export interface AppContext {
  db: Database;
  /** Folder for keys, uploaded files and the embedded database (git-ignored). */
  dataDir: string;
  /** True in development and test mode; gates the mailbox and reset endpoints. */
  devMode: boolean;
  testMode: boolean;
  /**
   * Settings the app needs to reach this server (EXPO_PUBLIC_* names), filled at
   * start; served at /dev/v1/app-env in development and test mode and written to
   * .local/app-env.json by `npm run server`. Route modules may add theirs.
   */
  publicSettings: Record<string, string>;
  /**
   * Work to finish before the server stops listening (open answer streams are
   * stored and ended); route modules add theirs, the server runs them on close.
   */
  beforeClose?: (() => Promise<void>)[];
  /** Verifies an access token issued by /auth/v1; throws on a bad or expired token. */
  verifyAccessToken(token: string): Promise<JwtClaims & { sub: string }>;
}
