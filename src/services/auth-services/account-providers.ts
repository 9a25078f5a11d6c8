import type { User } from '@supabase/supabase-js';
import { atom, type PrimitiveAtom } from 'jotai';

import { AppException } from '@/core/exceptions/app-exception';
import { hasOwnErrorText } from '@/core/exceptions/error-messages';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';

import { accountDepsOf, type AccountDeps } from './account-deps';
import { authNotifierOf } from './auth-providers';

/**
 * What a screen shows for a failed account operation: an app exception the app
 * has its own words for stays whole (the screen words it in the user's
 * language), any other gives its message; other failures stay as they are.
 */
export function publishedError(error: unknown): unknown {
  if (!(error instanceof AppException)) return error;
  return hasOwnErrorText(error) ? error : error.message;
}

/** A notifier whose value lives in one atom and stops changing once it is disposed. */
abstract class AtomNotifier<T> {
  private disposed = false;

  constructor(
    protected readonly store: AppStore,
    protected readonly state: PrimitiveAtom<T>,
    protected readonly deps: () => AccountDeps = () => accountDepsOf(store),
  ) {}

  protected set(value: T): void {
    if (!this.disposed) this.store.set(this.state, value);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const loginStateProvider = atom<AsyncValue<User> | null>(null);

export class LoginNotifier extends AtomNotifier<AsyncValue<User> | null> {
  private readonly logger = new AppLogger({ owner: 'LoginNotifier' });

  async signIn(email: string, password: string): Promise<void> {
    const deps = this.deps();
    this.set(AsyncValue.loading());
    try {
      deps.analytics.logLogin('email');
      const user = await deps.repository().signIn(email, password);
      if (!user) {
        this.set(AsyncValue.error('Invalid email or password'));
        return;
      }
      void authNotifierOf(this.store).login();
      await deps.sessionRecording.setUserIdentifier(user.email || 'empty_email', user.id);
      this.set(AsyncValue.data(user));
    } catch (error) {
      this.fail(error);
    }
  }

  async signInWithGoogle(): Promise<void> {
    const deps = this.deps();
    try {
      deps.analytics.logLogin('google');
      const user = await deps.repository().signInWithGoogle();
      if (!user) {
        this.set(AsyncValue.error('Error while signing in with Google'));
        return;
      }
      // A failed row write is reported and shown, not lost.
      void this.addUserToDb(user).catch((error: unknown) => this.fail(error));
      void authNotifierOf(this.store).login();
      this.set(AsyncValue.data(user));
    } catch (error) {
      this.fail(error);
    }
  }

  async addUserToDb(user: User): Promise<void> {
    const deps = this.deps();
    const info = await deps.appInfo();
    await deps.repository().upsertUser({ email: user.email, userId: user.id, app_info: info });
  }

  private fail(error: unknown): void {
    this.deps().crash.recordError(error);
    if (!(error instanceof AppException)) this.logger.error('sign-in failed', { error });
    this.set(AsyncValue.error(publishedError(error)));
  }
}

export type SignUpResult = { user: User; needsConfirmation: boolean };

export const signUpProvider = atom<AsyncValue<SignUpResult> | null>(null);

export class SignUpNotifier extends AtomNotifier<AsyncValue<SignUpResult> | null> {
  constructor(
    store: AppStore,
    state: PrimitiveAtom<AsyncValue<SignUpResult> | null>,
    private readonly login: LoginNotifier,
    deps?: () => AccountDeps,
  ) {
    super(store, state, deps);
  }

  async signUp(email: string, password: string): Promise<void> {
    const deps = this.deps();
    this.set(AsyncValue.loading());
    try {
      deps.analytics.logSignUp();
      const { user, hasSession } = await deps.repository().signUp(email, password);
      if (!user) {
        this.set(AsyncValue.error('Error Signing Up'));
        return;
      }
      if (!hasSession) {
        // The back end wants the address confirmed first: nothing to sign in with yet.
        this.set(AsyncValue.data({ user, needsConfirmation: true }));
        return;
      }
      await this.login.signIn(email, password);
      const signIn = this.store.get(loginStateProvider);
      if (signIn?.status === 'error') {
        // The sign-in has published its error; stop here instead of writing rows without a session.
        this.set(AsyncValue.error(signIn.error));
        return;
      }
      const info = await deps.appInfo();
      const repository = deps.repository();
      await repository.upsertUser({ email, userId: user.id, app_info: info });
      await repository.updateUserEmail(user.id, email);
      await deps.sessionRecording.setUserIdentifier(user.email || 'empty_email', user.id);
      this.set(AsyncValue.data({ user, needsConfirmation: false }));
    } catch (error) {
      deps.crash.recordError(error);
      this.set(AsyncValue.error(publishedError(error)));
    }
  }
}

export type ResetPasswordPageState = 'email' | 'token' | 'newPassword';

export const resetPasswordProvider = atom<AsyncValue<ResetPasswordPageState>>(
  AsyncValue.data<ResetPasswordPageState>('email'),
);
export const resetPasswordPositionProvider = atom<ResetPasswordPageState>('email');

export class ResetPasswordProvider extends AtomNotifier<AsyncValue<ResetPasswordPageState>> {
  /** True between a verified code and a stored new password: a recovery session is open. */
  private recoveryOpen = false;

  async resetPassword(email: string): Promise<void> {
    this.set(AsyncValue.loading());
    this.store.set(resetPasswordPositionProvider, 'email');
    await this.run(async () => {
      await this.deps().repository().resetPassword(email);
      this.set(AsyncValue.data('token'));
      this.store.set(resetPasswordPositionProvider, 'token');
    });
  }

  async verifyToken(email: string, token: string): Promise<void> {
    this.set(AsyncValue.loading());
    await this.run(async () => {
      await this.deps().repository().verifyToken(email, token);
      this.recoveryOpen = true;
      this.set(AsyncValue.data('newPassword'));
      this.store.set(resetPasswordPositionProvider, 'newPassword');
    });
  }

  async changeUserPassword(onSuccess: () => void, password: string): Promise<void> {
    this.set(AsyncValue.loading());
    await this.run(async () => {
      await this.deps().repository().changePassword(password);
      // The page closes onto the log-in page: the recovery session must not stay
      // behind it, or the user would be signed in while the app says otherwise.
      await this.closeRecovery();
      onSuccess();
    });
  }

  /** Leaving the page with a recovery session still open signs that session out. */
  async leave(): Promise<void> {
    this.dispose();
    await this.closeRecovery();
  }

  private async closeRecovery(): Promise<void> {
    if (!this.recoveryOpen) return;
    this.recoveryOpen = false;
    try {
      await this.deps().repository().signOut();
    } catch (error) {
      this.deps().crash.recordError(error);
    }
  }

  private async run(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.deps().crash.recordError(error);
      this.set(AsyncValue.error(publishedError(error)));
    }
  }
}

export type DeleteSelfState =
  { status: 'done' } | { status: 'loading' } | { status: 'error'; error: unknown };

export const deleteSelfProvider = atom<DeleteSelfState>({ status: 'done' });

export class DeleteSelfNotifier extends AtomNotifier<DeleteSelfState> {
  private readonly logger = new AppLogger({ owner: 'DeleteSelfNotifier' });

  private running = false;

  /** A deletion already under way is not sent again (a double tap on "Delete"). */
  async deleteSelf(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    this.set({ status: 'loading' });
    try {
      await this.deps().repository().deleteSelf();
      this.set({ status: 'done' });
    } catch (error) {
      this.deps().crash.recordError(error);
      this.logger.error('deleting the account failed', { error });
      this.set({ status: 'error', error });
    }
  }
}
