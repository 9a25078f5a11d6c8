import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { isAuthError, isAuthSessionMissingError, FunctionsHttpError } from '@supabase/supabase-js';
import * as ExpoCrypto from 'expo-crypto';

import {
  AppAuthException,
  AppException,
  AppUnknownException,
} from '@/core/exceptions/app-exception';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';

import { authErrorCode, isLostConnection, isUserRefusal, toAppException } from './auth-errors';
import { GoogleSignInPluginError, type GoogleSignInClient } from './google-sign-in-client';

export type AuthEvent = 'signedIn' | 'loggedOut';

/** Seconds before expiry within which a stored session is refreshed at start. */
export const refreshMarginSeconds = 900;

/** The back end's auth events as the app follows them; others are only logged. */
export function mapAuthEvent(event: AuthChangeEvent): AuthEvent | null {
  switch (event) {
    case 'SIGNED_IN':
      return 'signedIn';
    case 'SIGNED_OUT':
      return 'loggedOut';
    default:
      return null;
  }
}

/** Whether a session expiring at `expiresAt` (seconds since the epoch) is refreshed at `nowMs`. */
export function needsRefresh(expiresAt: number, nowMs: number): boolean {
  return (expiresAt - refreshMarginSeconds) * 1000 < nowMs;
}

export interface AuthRepositoryDeps {
  google: GoogleSignInClient;
  /** The app-and-device information stored with the user's row. */
  appInfo: () => Promise<Record<string, unknown>>;
  report?: (error: unknown) => void;
  now?: () => number;
}

type Listener = (event: AuthEvent) => void;

/** The app's only gateway to the auth service and the account side of table "user". */
export class AuthRepository {
  private readonly logger = new AppLogger({ owner: 'AuthRepository' });
  private readonly listeners = new Set<Listener>();
  private readonly unsubscribe: () => void;
  private disposed = false;
  private readonly report: (error: unknown) => void;
  private readonly now: () => number;

  private userRequest: Promise<User | null> | undefined;

  constructor(
    private readonly client: SupabaseClient,
    private readonly deps: AuthRepositoryDeps,
  ) {
    this.report = deps.report ?? reportError;
    this.now = deps.now ?? Date.now;
    const { data } = client.auth.onAuthStateChange((event) => this.onBackEndEvent(event));
    this.unsubscribe = () => data.subscription.unsubscribe();
  }

  /** Follows the mapped auth events until the returned function is called or the repository is disposed. */
  authStateChanges(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async currentUser(): Promise<User | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user ?? null;
  }

  /**
   * Calls made while one is on its way share its answer: at a signed-in start the start check and
   * the restored session's sign-in event both ask about the same session.
   */
  fetchUserFromRemote(): Promise<User | null> {
    this.userRequest ??= this.client.auth
      .getUser()
      .then(({ data, error }) => {
        if (error) throw error;
        return data.user;
      })
      .finally(() => {
        this.userRequest = undefined;
      });
    return this.userRequest;
  }

  async refreshSession(): Promise<User | null> {
    try {
      const { data } = await this.client.auth.getSession();
      const session: Session | null = data.session;
      if (!session || session.expires_in === undefined || session.expires_at === undefined)
        return null;
      if (needsRefresh(session.expires_at, this.now())) {
        const refreshed = await this.client.auth.refreshSession({
          refresh_token: session.refresh_token,
        });
        if (refreshed.error) throw refreshed.error;
        const info = await this.deps.appInfo();
        const user = refreshed.data.user;
        if (user) await this.upsertUser({ userId: user.id, app_info: info });
        return user ?? null;
      }
      // Not awaited: the start's user check goes out at once, the device read and the write
      // beside it instead of before it.
      const userId = session.user.id;
      void (async () => {
        const info = await this.deps.appInfo();
        await this.upsertUser({ userId, app_info: info });
      })().then(
        () => this.logger.info('session still fresh; app information updated'),
        (error: unknown) => {
          this.logger.error('updating the app information failed', { error });
          this.report(error);
        },
      );
      return null;
    } catch (error) {
      this.logger.error('refreshing the session failed', { error });
      if (!isAuthSessionMissingError(error)) this.report(error);
      return null;
    }
  }

  async signIn(email: string, password: string): Promise<User | null> {
    return this.guard(
      async () => {
        const { data, error } = await this.client.auth.signInWithPassword({ email, password });
        if (error) throw error;
        return data.user;
      },
      (error) => authErrorCode(error) !== 'invalid_credentials',
    );
  }

  async signUp(
    email: string,
    password: string,
  ): Promise<{ user: User | null; hasSession: boolean }> {
    return this.guard(async () => {
      const { data, error } = await this.client.auth.signUp({ email, password });
      if (error) throw error;
      return { user: data.user, hasSession: data.session !== null };
    });
  }

  async signInWithGoogle(): Promise<User | null> {
    try {
      // The raw nonce goes to the auth service, its hash into the id token.
      const nonce = this.deps.google.supportsNonce ? randomNonce() : undefined;
      const hashed = nonce
        ? await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, nonce)
        : undefined;
      const tokens = await this.deps.google.signIn(hashed);
      if (!tokens) throw new GoogleFlowError('Failed to sign in with Google');
      if (!tokens.accessToken) throw new GoogleFlowError('No Access Token found.');
      if (!tokens.idToken) throw new GoogleFlowError('No ID Token found.');
      const { data, error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: tokens.idToken,
        access_token: tokens.accessToken,
        ...(nonce ? { nonce } : {}),
      });
      if (error) throw error;
      return data.user;
    } catch (error) {
      if (error instanceof GoogleFlowError) throw new AppUnknownException(error.message);
      if (isLostConnection(error)) throw toAppException(error);
      if (error instanceof GoogleSignInPluginError) {
        this.report(error);
        throw new AppAuthException(error.message || error.code);
      }
      if (isAuthError(error)) {
        this.report(error);
        throw new AppAuthException(error.message, error.code);
      }
      const plugin = error as { code?: unknown; message?: unknown };
      if (typeof plugin.code === 'string') {
        this.report(error);
        throw new AppAuthException(
          typeof plugin.message === 'string' && plugin.message ? plugin.message : plugin.code,
        );
      }
      // Any other failure is the caller's to report.
      throw toAppException(error);
    }
  }

  async resetPassword(email: string): Promise<void> {
    await this.guard(async () => {
      const { error } = await this.client.auth.resetPasswordForEmail(email);
      if (error) throw error;
    });
  }

  async verifyToken(email: string, token: string): Promise<void> {
    await this.guard(async () => {
      const { error } = await this.client.auth.verifyOtp({ email, token, type: 'recovery' });
      if (error) throw error;
    });
  }

  async changePassword(password: string): Promise<void> {
    await this.guard(async () => {
      const { error } = await this.client.auth.updateUser({ password });
      if (error) throw error;
    });
  }

  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (!error) return;
    // A local sign-out drops the session before it tells the server; once it is gone
    // this device is signed out, whatever the server's request did (offline, say).
    const { data } = await this.client.auth.getSession();
    if (data.session === null) {
      this.logger.info(`signed out; the server was not told: ${error.message}`);
      return;
    }
    throw error;
  }

  async deleteSelf(): Promise<void> {
    await this.guard(async () => {
      const { error } = await this.client.functions.invoke('delete-user', { method: 'POST' });
      if (error) {
        if (error instanceof FunctionsHttpError) {
          const response = error.context as Response;
          const body = await response.text().catch(() => '');
          throw new Error(
            `delete-user failed with status ${response.status} ${response.statusText}: ${body}`,
          );
        }
        throw error;
      }
      this.logger.info('account deleted');
    });
  }

  /** Writes the account's row of table "user". */
  async upsertUser(row: Record<string, unknown>): Promise<void> {
    const { error } = await this.client.from('user').upsert(row, { onConflict: 'userId' });
    if (error) throw error;
  }

  /** Sets the e-mail of the account's existing row. */
  async updateUserEmail(userId: string, email: string): Promise<void> {
    const { error } = await this.client.from('user').update({ email }).eq('userId', userId);
    if (error) throw error;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.listeners.clear();
  }

  private onBackEndEvent(event: AuthChangeEvent): void {
    const mapped = mapAuthEvent(event);
    if (!mapped) {
      this.logger.info(`auth event ${event}`);
      return;
    }
    if (this.disposed) return;
    // Delivered after the client's own state has changed.
    setTimeout(() => {
      if (!this.disposed) for (const listener of [...this.listeners]) listener(mapped);
    }, 0);
  }

  /** Runs an operation and maps its failure; `shouldReport` decides on the crash report of auth errors. */
  private async guard<T>(
    operation: () => Promise<T>,
    shouldReport: (error: unknown) => boolean = () => true,
  ): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof AppException) throw error;
      if (isLostConnection(error)) throw toAppException(error);
      if (!isAuthError(error) || shouldReport(error)) this.report(error);
      if (isUserRefusal(error)) {
        this.logger.info(
          `auth operation refused (${authErrorCode(error)}): ${(error as Error).message}`,
        );
      } else this.logger.error('auth operation failed', { error });
      throw toAppException(error);
    }
  }
}

class GoogleFlowError extends Error {}

function randomNonce(): string {
  const bytes = secureRandomBytes(32);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
