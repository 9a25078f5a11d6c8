import type { User } from '@supabase/supabase-js';
import { isAuthError } from '@supabase/supabase-js';
import { atom } from 'jotai';

import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AsyncValue } from '@/core/state/async-value';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';

import { accountDepsOf, type AccountDeps } from './account-deps';

/** The back end's auth user as the app reads it. */
export type AuthUser = Pick<User, 'id' | 'email'> & Partial<User>;

/** Who is signed in: loading until the splash has signalled and the start check has answered, then a user or none. */
export const authStateProvider = atom<AsyncValue<AuthUser | null>>(
  AsyncValue.loading<AuthUser | null>(),
);

/**
 * Follows the auth events and publishes the signed-in user. Every publication
 * carries a sequence number taken when its work started: a result whose work
 * began before a newer publication is dropped, so the newest event wins.
 */
/** The id of whoever is signed in, or null: what a user's own data is keyed by. */
export const signedInUserIdProvider = atom((get) => {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.id ?? null) : null;
});

export class AuthNotifier {
  private readonly logger = new AppLogger({ owner: 'AuthNotifier' });
  private releaseSplash: () => void = () => {};
  private readonly splashSignal = new Promise<void>((resolve) => (this.releaseSplash = resolve));
  private splashSignalled = false;
  private started = false;
  private startCheck: Promise<void> | undefined;
  private sequence = 0;
  private published = 0;
  private stopListening: () => void = () => {};

  constructor(
    private readonly store: AppStore,
    private readonly deps: () => AccountDeps = () => accountDepsOf(store),
  ) {}

  /** Starts the start-up check and the event subscription; once per notifier. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.store.set(authStateProvider, AsyncValue.loading<AuthUser | null>());
    this.startCheck = this.checkUserAuthState(true).finally(() => (this.startCheck = undefined));
    try {
      this.stopListening = this.deps()
        .repository()
        .authStateChanges((event) => {
          // The back-end client announces a session it restored at the start as a sign-in:
          // the start check is already asking about that session.
          if (event === 'signedIn') {
            if (!this.startCheck) void this.checkUserAuthState(false);
          } else void this.onLoggedOut();
        });
    } catch (error) {
      // No back-end client: the start check publishes "nobody signed in" and the app stays usable.
      this.deps().crash.recordError(error);
      this.logger.error('following the auth events failed', { error });
    }
  }

  async setSplashAnimationAsCompleted(): Promise<void> {
    if (this.splashSignalled) return;
    this.splashSignalled = true;
    this.releaseSplash();
  }

  /** Publishes the user of a sign-in that just succeeded. */
  async login(): Promise<void> {
    const ticket = ++this.sequence;
    const deps = this.deps();
    try {
      const repository = deps.repository();
      const user = (await repository.currentUser()) ?? (await repository.fetchUserFromRemote());
      if (!user) throw new Error('no user after sign-in');
      await deps.crash.userLogin(user.email ?? '', user.id);
      this.publish(ticket, user);
    } catch (error) {
      deps.crash.recordError(error);
      this.logger.error('publishing the signed-in user failed', { error });
      this.publish(ticket, null);
    }
  }

  /** Signs out, in order: local answers and caches (not awaited), back end, crash user, state, profile state. */
  async logOut(): Promise<void> {
    const deps = this.deps();
    void deps.clearSurveyResponses().catch((error: unknown) => deps.crash.recordError(error));
    void deps.clearWebViewCaches().catch((error: unknown) => deps.crash.recordError(error));
    try {
      await deps.repository().signOut();
      await deps.crash.logOut();
      this.publish(++this.sequence, null);
      deps.invalidateProfiles();
    } catch (error) {
      deps.crash.recordError(error);
      throw error;
    }
  }

  dispose(): void {
    this.stopListening();
  }

  private async onLoggedOut(): Promise<void> {
    const ticket = ++this.sequence;
    await this.deps()
      .crash.logOut()
      .catch(() => {});
    this.publish(ticket, null);
  }

  private async checkUserAuthState(refreshFirst: boolean): Promise<void> {
    const ticket = ++this.sequence;
    const deps = this.deps();
    let user: AuthUser | null = null;
    try {
      const repository = deps.repository();
      if (refreshFirst) {
        const refreshed = await repository.refreshSession();
        if (refreshed) {
          await this.splashSignal;
          this.publish(ticket, refreshed);
        }
      }
      const fetched = await repository.fetchUserFromRemote();
      if (!fetched) throw new Error('no signed-in user');
      user = fetched;
      await deps.crash.userLogin(fetched.email ?? '', fetched.id);
      await this.splashSignal;
      this.publish(ticket, fetched);
    } catch (error) {
      // Nobody signed in (no session, an expired one) is the newcomer's normal case, not an error.
      if (isAuthError(error)) this.logger.info(`no signed-in user: ${error.message}`);
      else {
        deps.crash.recordError(error);
        this.logger.error('checking the signed-in user failed', { error });
      }
      user = null;
      await this.splashSignal;
      this.publish(ticket, null);
    } finally {
      // A check overtaken by a newer publication no longer describes the user.
      if (ticket === this.published) deps.analytics.setUserProperties(user ? { ...user } : {});
    }
  }

  private publish(ticket: number, user: AuthUser | null): void {
    if (ticket < this.published) return;
    this.published = ticket;
    // The same answer twice (a sign-out and its event) is no change: the router must not decide again.
    const current = this.store.get(authStateProvider);
    if (user === null && current.status === 'data' && current.value === null) return;
    // A link held for the user who signs out is not the next user's.
    if (user === null && current.status === 'data') this.store.set(deepLinkProvider, null);
    this.store.set(authStateProvider, AsyncValue.data(user));
  }
}

export const authNotifierOf = perStore((store) => new AuthNotifier(store));
