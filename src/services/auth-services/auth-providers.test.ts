import { AuthSessionMissingError, type User } from '@supabase/supabase-js';
import { createStore } from 'jotai';

import type { AccountDeps } from './account-deps';
import { authStateProvider, AuthNotifier } from './auth-providers';
import type { AuthEvent, AuthRepository } from './auth-repository';

const ana = { id: 'u1', email: 'ana@example.com' } as User;
const bob = { id: 'u2', email: 'bob@example.com' } as User;

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup(repository: Partial<AuthRepository>) {
  const calls: string[] = [];
  let emit: (event: AuthEvent) => void = () => {};
  const repo = {
    refreshSession: async () => null,
    fetchUserFromRemote: async () => null,
    currentUser: async () => null,
    signOut: async () => void calls.push('signOut'),
    authStateChanges: (listener: (event: AuthEvent) => void) => ((emit = listener), () => {}),
    ...repository,
  } as unknown as AuthRepository;
  const properties: Record<string, unknown>[] = [];
  const reports: unknown[] = [];
  const deps: AccountDeps = {
    repository: () => repo,
    analytics: {
      logLogin: () => {},
      logSignUp: () => {},
      logEvent: () => {},
      setUserProperties: (p) => void properties.push(p),
    },
    sessionRecording: { setUserIdentifier: async () => {} },
    crash: {
      userLogin: async (email, id) => void calls.push(`crash.userLogin ${email} ${id}`),
      logOut: async () => void calls.push('crash.logOut'),
      recordError: (error) => void reports.push(error),
    },
    appInfo: async () => ({}),
    clearSurveyResponses: () => (calls.push('clearSurveyResponses'), new Promise<void>(() => {})),
    clearWebViewCaches: async () => void calls.push('clearWebViewCaches'),
    invalidateProfiles: () => void calls.push('invalidateProfiles'),
  };
  const store = createStore();
  const notifier = new AuthNotifier(store, () => deps);
  return { store, notifier, calls, properties, reports, emit: (e: AuthEvent) => emit(e) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AuthNotifier', () => {
  it('stays loading until the splash has signalled, then publishes none without a report', async () => {
    const { store, notifier, reports, properties } = setup({
      fetchUserFromRemote: async () => {
        throw new AuthSessionMissingError();
      },
    });
    notifier.start();
    await flush();
    expect(store.get(authStateProvider).status).toBe('loading');
    await notifier.setSplashAnimationAsCompleted();
    await notifier.setSplashAnimationAsCompleted();
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
    expect(reports).toEqual([]);
    expect(properties).toEqual([{}]);
  });

  it('publishes the refreshed user, then the fetched one', async () => {
    const seen: unknown[] = [];
    const { store, notifier } = setup({
      refreshSession: async () => ana,
      fetchUserFromRemote: async () => bob,
    });
    store.sub(authStateProvider, () => seen.push(store.get(authStateProvider)));
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    await flush();
    expect(seen.slice(1)).toEqual([
      { status: 'data', value: ana },
      { status: 'data', value: bob },
    ]);
  });

  it('does not let a slow start check overwrite a newer sign-out', async () => {
    const slow = deferred<User | null>();
    const { store, notifier, emit } = setup({ fetchUserFromRemote: () => slow.promise });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    emit('loggedOut');
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
    slow.resolve(ana);
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
  });

  it('does not let a slow start check overwrite a newer sign-in', async () => {
    const slow = deferred<User | null>();
    let fetches = 0;
    const { store, notifier } = setup({
      fetchUserFromRemote: () => (++fetches === 1 ? slow.promise : Promise.resolve(bob)),
      currentUser: async () => bob,
    });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    await notifier.login();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: bob });
    slow.reject(new Error('offline'));
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: bob });
  });

  it('publishes a sign-out at once, without waiting for the splash', async () => {
    const { store, notifier, emit } = setup({ fetchUserFromRemote: () => new Promise(() => {}) });
    notifier.start();
    emit('loggedOut');
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
  });

  it('signs out in its order, not waiting for the answers to be cleared', async () => {
    const { store, notifier, calls } = setup({});
    await notifier.logOut();
    expect(calls).toEqual([
      'clearSurveyResponses',
      'clearWebViewCaches',
      'signOut',
      'crash.logOut',
      'invalidateProfiles',
    ]);
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
  });

  it('reports and passes on a failed sign-out, publishing nothing', async () => {
    const { store, notifier, calls, reports } = setup({
      signOut: async () => {
        throw new Error('offline');
      },
    });
    await expect(notifier.logOut()).rejects.toThrow('offline');
    expect(reports).toHaveLength(1);
    expect(calls).not.toContain('invalidateProfiles');
    expect(store.get(authStateProvider).status).toBe('loading');
  });
});

describe('AuthNotifier publications', () => {
  it('does not publish a second sign-out when the back end reports the one just made', async () => {
    const { store, notifier, emit } = setup({});
    await notifier.logOut();
    const seen: unknown[] = [];
    store.sub(authStateProvider, () => seen.push(store.get(authStateProvider)));
    emit('loggedOut');
    await flush();
    expect(seen).toEqual([]);
  });
});
