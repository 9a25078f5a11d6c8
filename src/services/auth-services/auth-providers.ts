import type { User } from '@supabase/supabase-js';
import { isAuthError } from '@supabase/supabase-js';
import { queryOptions, skipToken, type QueryState } from '@tanstack/react-query';
import { selectAtom } from 'jotai/utils';
import { atomWithQuery } from 'jotai-tanstack-query';
import { atom } from 'jotai';

import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import { AppLogger } from '@/utils/helpers/app-logger';
import { AsyncValue } from '@/core/state/async-value';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { watchersNotified } from '@/core/state/query-value';

import { accountDepsOf, type AccountDeps } from './account-deps';

/** The back end's auth user as the app reads it. */
export type AuthUser = Pick<User, 'id' | 'email'> & Partial<User>;

/**
 * Who is signed in, held in the store's query cache. Nothing loads it by
 * itself (`skipToken`): the auth notifier fills it, each of its checks a load
 * of this query, so a newer check replaces one under way.
 */
export const authUserQuery = queryOptions<AuthUser | null>({
  queryKey: ['auth', 'user'],
  queryFn: skipToken,
  gcTime: Infinity,
});

type AuthQueryState = Pick<QueryState<AuthUser | null>, 'status' | 'data' | 'error'>;

/** Loading until the first answer; a recheck under way keeps the answer shown. */
function authStateFrom(state: AuthQueryState): AsyncValue<AuthUser | null> {
  if (state.status === 'error') return AsyncValue.error(state.error, state.data ?? undefined);
  return state.data === undefined ? AsyncValue.loading() : AsyncValue.data(state.data);
}

const sameAuthState = (a: AsyncValue<AuthUser | null>, b: AsyncValue<AuthUser | null>) =>
  a.status === b.status &&
  (a.status !== 'data' || Object.is(a.value, (b as typeof a).value)) &&
  (a.status !== 'error' || Object.is(a.error, (b as typeof a).error));

/**
 * Who is signed in: loading until the splash has signalled and the start check
 * has answered, then a user or none. The same answer again is no change, so a
 * follower does not decide twice.
 */
export const authStateProvider = selectAtom(
  atomWithQuery(() => authUserQuery),
  authStateFrom,
  sameAuthState,
);

/** Who is signed in, read outside React: the cache itself, not a watched atom. */
export function authStateOf(store: AppStore): AsyncValue<AuthUser | null> {
  const state = queryClientOf(store).getQueryState(authUserQuery.queryKey);
  return state ? authStateFrom(state) : AsyncValue.loading();
}

/** The signed-in user, or null (also while the start check runs), read outside React. */
export function signedInUserOf(store: AppStore): AuthUser | null {
  const auth = authStateOf(store);
  return auth.status === 'data' ? auth.value : null;
}

/** The id of whoever is signed in, or null: what a user's own data is keyed by. */
export const signedInUserIdProvider = atom((get) => {
  const auth = get(authStateProvider);
  return auth.status === 'data' ? (auth.value?.id ?? null) : null;
});

/**
 * The user of the session the back-end client holds, read without asking the back end: at the
 * start, the stored one, not yet checked. Null without one, or when it cannot be read.
 */
export async function storedSessionUserOf(store: AppStore): Promise<AuthUser | null> {
  try {
    return await accountDepsOf(store).repository().currentUser();
  } catch {
    return null;
  }
}

/** Settles with the first answer of who is signed in (at once when there is one). */
export function firstAuthAnswerOf(store: AppStore): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let answered = false;
    let stop = () => {};
    const check = () => {
      const auth = authStateOf(store);
      if (answered || auth.status !== 'data') return;
      answered = true;
      stop();
      resolve(auth.value);
    };
    stop = store.sub(authStateProvider, check);
    check();
  });
}

type Answer = (signal: AbortSignal) => Promise<AuthUser | null>;

/**
 * Follows the auth events and publishes the signed-in user into the query of
 * `authUserQuery`. Every answer is a load of that query: a newer one cancels
 * the one under way, whose result the query drops and whose signal tells its
 * remaining steps to stop, so the newest event wins.
 */
export class AuthNotifier {
  private readonly logger = new AppLogger({ owner: 'AuthNotifier' });
  private releaseSplash: () => void = () => {};
  private readonly splashSignal = new Promise<void>((resolve) => (this.releaseSplash = resolve));
  private splashSignalled = false;
  private started = false;
  private startCheck: Promise<void> | undefined;
  private stopListening: () => void = () => {};
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly deps: () => AccountDeps = () => accountDepsOf(store),
  ) {}

  /** Starts the start-up check and the event subscription; once per notifier. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.startCheck = this.load((signal) => this.checkUserAuthState(signal, true)).finally(
      () => (this.startCheck = undefined),
    );
    try {
      this.stopListening = this.deps()
        .repository()
        .authStateChanges((event) => {
          // The back-end client announces a session it restored at the start as a sign-in:
          // the start check is already asking about that session.
          if (event === 'signedIn') {
            if (!this.startCheck) void this.load((signal) => this.checkUserAuthState(signal));
          } else void this.load(() => this.onLoggedOut());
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
    await this.load(async () => {
      const deps = this.deps();
      try {
        const repository = deps.repository();
        const user = (await repository.currentUser()) ?? (await repository.fetchUserFromRemote());
        if (!user) throw new Error('no user after sign-in');
        await deps.crash.userLogin(user.email ?? '', user.id);
        return user;
      } catch (error) {
        deps.crash.recordError(error);
        this.logger.error('publishing the signed-in user failed', { error });
        return null;
      }
    });
  }

  /** Signs out, in order: local answers and caches (not awaited), back end, crash user, state, profile state. */
  async logOut(): Promise<void> {
    const deps = this.deps();
    void deps.clearSurveyResponses().catch((error: unknown) => deps.crash.recordError(error));
    void deps.clearWebViewCaches().catch((error: unknown) => deps.crash.recordError(error));
    try {
      await deps.repository().signOut();
      await deps.crash.logOut();
      const published = this.load(async () => null);
      deps.invalidateProfiles();
      await published;
    } catch (error) {
      deps.crash.recordError(error);
      throw error;
    }
  }

  dispose(): void {
    this.stopListening();
    this.stopWatching?.();
  }

  private async onLoggedOut(): Promise<null> {
    await this.deps()
      .crash.logOut()
      .catch(() => {});
    return null;
  }

  private async checkUserAuthState(
    signal: AbortSignal,
    refreshFirst = false,
  ): Promise<AuthUser | null> {
    const deps = this.deps();
    let user: AuthUser | null = null;
    try {
      const repository = deps.repository();
      if (refreshFirst) {
        const refreshed = await repository.refreshSession();
        if (refreshed) {
          await this.splashSignal;
          if (!signal.aborted)
            queryClientOf(this.store).setQueryData(authUserQuery.queryKey, refreshed);
        }
      }
      const fetched = await repository.fetchUserFromRemote();
      if (!fetched) throw new Error('no signed-in user');
      // A newer answer replaced this check: the crash reports keep the newer one's user.
      if (signal.aborted) return null;
      user = fetched;
      await deps.crash.userLogin(fetched.email ?? '', fetched.id);
      await this.splashSignal;
      return fetched;
    } catch (error) {
      // Nobody signed in (no session, an expired one) is the newcomer's normal case, not an error.
      if (isAuthError(error)) this.logger.info(`no signed-in user: ${error.message}`);
      else {
        deps.crash.recordError(error);
        this.logger.error('checking the signed-in user failed', { error });
      }
      user = null;
      await this.splashSignal;
      return null;
    } finally {
      // A check overtaken by a newer answer no longer describes the user.
      if (!signal.aborted) deps.analytics.setUserProperties(user ? { ...user } : {});
    }
  }

  /** Loads with `answer`, replacing the load under way. */
  private async load(answer: Answer): Promise<void> {
    // Watched for the notifier's life: the last screen leaving would cancel the answer under way.
    this.stopWatching ??= this.store.sub(authStateProvider, () => {});
    const client = queryClientOf(this.store);
    void client.cancelQueries({ queryKey: authUserQuery.queryKey, exact: true });
    try {
      await client.fetchQuery({
        ...authUserQuery,
        queryFn: async ({ signal }) => {
          const user = await answer(signal);
          // A link held for the user who signs out is not the next user's.
          if (user === null && !signal.aborted && client.getQueryData(authUserQuery.queryKey))
            this.store.set(deepLinkProvider, null);
          return user;
        },
      });
    } catch {
      // Replaced by a newer answer, which publishes instead.
    }
    // Callers that read the state after awaiting find it in their watchers.
    await watchersNotified();
  }
}

export const authNotifierOf = perStore((store) => new AuthNotifier(store));
