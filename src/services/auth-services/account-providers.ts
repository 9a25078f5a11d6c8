import { mutationOptions, type MutationObserverResult } from '@tanstack/react-query';
import type { User } from '@supabase/supabase-js';
import { atom, type Atom } from 'jotai';
import { atomWithMutation } from 'jotai-tanstack-query';

import { AppException } from '@/core/exceptions/app-exception';
import { hasOwnErrorText } from '@/core/exceptions/error-messages';
import { AppLogger } from '@/utils/helpers/app-logger';
import type { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { asyncValueOfMutation, watchersNotified } from '@/core/state/query-value';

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

/** What a screen's state is read from. */
type OperationResult<T> = Pick<
  MutationObserverResult<T, unknown, never>,
  'status' | 'data' | 'error' | 'isPending' | 'isError'
>;

/**
 * A notifier over one mutation, one per store. Its observer follows only the
 * latest call; the screens that use it reset it as they open and close, so a
 * call still running then publishes nothing.
 */
abstract class AccountMutationNotifier<Variables, T, State> {
  private readonly operation = atomWithMutation(() =>
    mutationOptions({ mutationFn: (variables: Variables) => this.perform(variables) }),
  );
  /** What the screen shows. */
  readonly state: Atom<State> = atom((get) => this.stateOf(get(this.operation)));

  constructor(
    protected readonly store: AppStore,
    protected readonly deps: () => AccountDeps = () => accountDepsOf(store),
  ) {
    // The mutation's state follows its calls only while watched.
    store.sub(this.state, () => {});
  }

  get value(): State {
    return this.store.get(this.state);
  }

  /** Back to the state before any call; a call still running publishes nothing. */
  reset(): void {
    this.store.get(this.operation).reset();
  }

  protected abstract perform(variables: Variables): Promise<T>;

  protected abstract stateOf(result: OperationResult<T>): State;

  /** Runs one call; resolves once the state shows how it ended. Failures end in the state. */
  protected async send(variables: Variables): Promise<void> {
    await this.store
      .get(this.operation)
      .mutateAsync(variables)
      .catch(() => {});
    await watchersNotified();
  }
}

/** An operation whose screen shows nothing before the first call. */
abstract class AccountOperation<Variables, T> extends AccountMutationNotifier<
  Variables,
  T,
  AsyncValue<T> | null
> {
  protected stateOf(result: OperationResult<T>) {
    return asyncValueOfMutation(result, null);
  }
}

/** Ends a call with a text the screen shows as it is. */
function refused(text: string): Promise<never> {
  return Promise.reject(text);
}

export class LoginNotifier extends AccountOperation<
  { method: 'email'; email: string; password: string } | { method: 'google' },
  User
> {
  private readonly logger = new AppLogger({ owner: 'LoginNotifier' });

  signIn(email: string, password: string): Promise<void> {
    return this.send({ method: 'email', email, password });
  }

  signInWithGoogle(): Promise<void> {
    return this.send({ method: 'google' });
  }

  protected async perform(
    request: { method: 'email'; email: string; password: string } | { method: 'google' },
  ): Promise<User> {
    try {
      return request.method === 'email'
        ? await this.withEmail(request.email, request.password)
        : await this.withGoogle();
    } catch (error) {
      throw this.fail(error);
    }
  }

  private async withEmail(email: string, password: string): Promise<User> {
    const deps = this.deps();
    deps.analytics.logLogin('email');
    const user = await deps.repository().signIn(email, password);
    if (!user) return refused('Invalid email or password');
    void authNotifierOf(this.store).login();
    await deps.sessionRecording.setUserIdentifier(user.email || 'empty_email', user.id);
    return user;
  }

  private async withGoogle(): Promise<User> {
    const deps = this.deps();
    deps.analytics.logLogin('google');
    const user = await deps.repository().signInWithGoogle();
    if (!user) return refused('Error while signing in with Google');
    void authNotifierOf(this.store).login();
    // A failed row write is reported and shown, not lost.
    await this.addUserToDb(user);
    return user;
  }

  async addUserToDb(user: User): Promise<void> {
    const deps = this.deps();
    const info = await deps.appInfo();
    await deps.repository().upsertUser({ email: user.email, userId: user.id, app_info: info });
  }

  private fail(error: unknown): unknown {
    if (typeof error === 'string') return error;
    this.deps().crash.recordError(error);
    if (!(error instanceof AppException)) this.logger.error('sign-in failed', { error });
    return publishedError(error);
  }
}

export const loginNotifierOf = perStore((store) => new LoginNotifier(store));

export type SignUpResult = { user: User; needsConfirmation: boolean };

export class SignUpNotifier extends AccountOperation<
  { email: string; password: string },
  SignUpResult
> {
  signUp(email: string, password: string): Promise<void> {
    return this.send({ email, password });
  }

  /** A sign-up starts with no sign-in state either. */
  override reset(): void {
    super.reset();
    loginNotifierOf(this.store).reset();
  }

  protected async perform({
    email,
    password,
  }: {
    email: string;
    password: string;
  }): Promise<SignUpResult> {
    const deps = this.deps();
    try {
      deps.analytics.logSignUp();
      const { user, hasSession } = await deps.repository().signUp(email, password);
      if (!user) return refused('Error Signing Up');
      // The back end wants the address confirmed first: nothing to sign in with yet.
      if (!hasSession) return { user, needsConfirmation: true };
      const login = loginNotifierOf(this.store);
      await login.signIn(email, password);
      const signIn = login.value;
      // The sign-in has published its error; stop here instead of writing rows without a session.
      if (signIn?.status === 'error') return Promise.reject(signIn.error);
      const info = await deps.appInfo();
      const repository = deps.repository();
      await repository.upsertUser({ email, userId: user.id, app_info: info });
      await repository.updateUserEmail(user.id, email);
      await deps.sessionRecording.setUserIdentifier(user.email || 'empty_email', user.id);
      return { user, needsConfirmation: false };
    } catch (error) {
      if (typeof error === 'string') throw error;
      deps.crash.recordError(error);
      throw publishedError(error);
    }
  }
}

export const signUpNotifierOf = perStore((store) => new SignUpNotifier(store));

export type ResetPasswordPageState = 'email' | 'token' | 'newPassword';

// One value, so a reset before anything was sent changes nothing on the screen.
const resetStart: AsyncValue<ResetPasswordPageState> = { status: 'data', value: 'email' };

type ResetStep =
  | { step: 'email'; email: string }
  | { step: 'token'; email: string; token: string }
  | { step: 'newPassword'; password: string; onSuccess: () => void };

export class ResetPasswordProvider extends AccountMutationNotifier<
  ResetStep,
  ResetPasswordPageState,
  AsyncValue<ResetPasswordPageState>
> {
  /** The page of the flow, kept through a failed step so the page stays on it. */
  readonly position = atom<ResetPasswordPageState>('email');
  /** True between a verified code and a stored new password: a recovery session is open. */
  private recoveryOpen = false;

  protected stateOf(result: OperationResult<ResetPasswordPageState>) {
    return asyncValueOfMutation(result, resetStart);
  }

  override reset(): void {
    super.reset();
    this.store.set(this.position, 'email');
  }

  resetPassword(email: string): Promise<void> {
    this.store.set(this.position, 'email');
    return this.send({ step: 'email', email });
  }

  verifyToken(email: string, token: string): Promise<void> {
    return this.send({ step: 'token', email, token });
  }

  changeUserPassword(onSuccess: () => void, password: string): Promise<void> {
    return this.send({ step: 'newPassword', password, onSuccess });
  }

  /** Leaving the page with a recovery session still open signs that session out. */
  async leave(): Promise<void> {
    this.reset();
    await this.closeRecovery();
  }

  protected async perform(request: ResetStep): Promise<ResetPasswordPageState> {
    try {
      const repository = this.deps().repository();
      switch (request.step) {
        case 'email':
          await repository.resetPassword(request.email);
          this.store.set(this.position, 'token');
          return 'token';
        case 'token':
          await repository.verifyToken(request.email, request.token);
          this.recoveryOpen = true;
          this.store.set(this.position, 'newPassword');
          return 'newPassword';
        case 'newPassword':
          await repository.changePassword(request.password);
          // The page closes onto the log-in page: the recovery session must not stay
          // behind it, or the user would be signed in while the app says otherwise.
          await this.closeRecovery();
          request.onSuccess();
          return 'newPassword';
      }
    } catch (error) {
      this.deps().crash.recordError(error);
      throw publishedError(error);
    }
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
}

export const resetPasswordNotifierOf = perStore((store) => new ResetPasswordProvider(store));

export type DeleteSelfState =
  { status: 'done' } | { status: 'loading' } | { status: 'error'; error: unknown };

const deleteDone: DeleteSelfState = { status: 'done' };
const deleteLoading: DeleteSelfState = { status: 'loading' };

export class DeleteSelfNotifier extends AccountMutationNotifier<void, void, DeleteSelfState> {
  private readonly logger = new AppLogger({ owner: 'DeleteSelfNotifier' });

  protected stateOf(result: OperationResult<void>): DeleteSelfState {
    if (result.isPending) return deleteLoading;
    if (result.isError) return { status: 'error', error: result.error };
    return deleteDone;
  }

  private running = false;

  /** A deletion dropped by a reset no longer holds back the next one. */
  override reset(): void {
    super.reset();
    this.running = false;
  }

  /** A deletion already under way is not sent again (a double tap on "Delete"). */
  async deleteSelf(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.send();
    } finally {
      this.running = false;
    }
  }

  protected async perform(): Promise<void> {
    try {
      await this.deps().repository().deleteSelf();
    } catch (error) {
      this.deps().crash.recordError(error);
      this.logger.error('deleting the account failed', { error });
      throw error;
    }
  }
}

export const deleteSelfNotifierOf = perStore((store) => new DeleteSelfNotifier(store));
