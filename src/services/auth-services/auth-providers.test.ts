/*
 * Checks in which order AuthNotifier publishes its answers, and which of them it drops, using a
 * real app store and a scripted back end. The setup function builds both, records what the
 * notifier does to its dependencies in shared arrays, and hands back a way to raise auth events. A
 * test typically signals the splash, starts the notifier, raises events or settles a held-back
 * fetch, then flushes before it reads authStateProvider. The flush matters because answers travel
 * through promises and the query cache before watchers hear them.
 */
import { AuthSessionMissingError, type User } from '@supabase/supabase-js';

import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import { createAppStore } from '@/core/state/app-store';
import { watchersNotified } from '@/core/state/query-value';
import { setProcessLogSink } from '@/utils/helpers/app-logger';

import type { AccountDeps } from './account-deps';
import { authStateProvider, AuthNotifier } from './auth-providers';
import type { AuthEvent, AuthRepository } from './auth-repository';

const ana = { id: 'u1', email: 'ana@example.com' } as User;
const bob = { id: 'u2', email: 'bob@example.com' } as User;

/**
 * Gives a test the handles of a promise, so it can hold a back-end answer open and settle it after
 * a newer event has been handled.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The given repository members are spread last and so replace the defaults, which describe a
 * device without a session. A test therefore names only the answers it cares about.
 */
function setup(repository: Partial<AuthRepository>) {
  const calls: string[] = [];
  // Does nothing until start() subscribes and authStateChanges stores the notifier's listener
  // here. In a test that never starts the notifier, the event after a sign-out goes nowhere.
  let emit: (event: AuthEvent) => void = () => {};
  const repo = {
    refreshSession: async () => null,
    fetchUserFromRemote: async () => null,
    currentUser: async () => null,
    // As supabase-js does: the session is gone, then its signed-out event arrives a turn later.
    signOut: async () => {
      calls.push('signOut');
      setTimeout(() => emit('loggedOut'), 0);
    },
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
    // Records the call, then never settles: a logOut() that awaited the clearing would hang, and
    // its test would time out.
    clearSurveyResponses: () => (calls.push('clearSurveyResponses'), new Promise<void>(() => {})),
    clearWebViewCaches: async () => void calls.push('clearWebViewCaches'),
    invalidateProfiles: () => void calls.push('invalidateProfiles'),
  };
  const store = createAppStore();
  const notifier = new AuthNotifier(store, () => deps);
  // Wrapped in a function so that the current listener is looked up at call time; returning the
  // variable itself would hand out the initial no-op.
  return { store, notifier, calls, properties, reports, emit: (e: AuthEvent) => emit(e) };
}

/** Lets the work under way run, then waits for its watchers to have heard it. */
const flush = () => new Promise((r) => setTimeout(r, 0)).then(watchersNotified);

describe('AuthNotifier', () => {
  it('stays loading until the splash has signalled, then publishes none without a report', async () => {
    const { store, notifier, reports, properties } = setup({
      fetchUserFromRemote: async () => {
        throw new AuthSessionMissingError();
      },
    });
    notifier.start();
    await flush();
    // The fetch has already failed by now, but the check waits for the splash signal before it
    // returns null, so nothing is published yet.
    expect(store.get(authStateProvider).status).toBe('loading');
    await notifier.setSplashAnimationAsCompleted();
    await notifier.setSplashAnimationAsCompleted();
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
    expect(reports).toEqual([]);
    // One empty object: the check ran once and ended without a user. The second splash call
    // returned early.
    expect(properties).toEqual([{}]);
  });

  it('publishes the refreshed user, then the fetched one', async () => {
    const seen: unknown[] = [];
    const { store, notifier } = setup({
      refreshSession: async () => ana,
      fetchUserFromRemote: async () => bob,
    });
    // Subscribed before the start, since the refreshed user is written to the cache while the
    // check still runs and would soon be replaced by the fetched one.
    store.sub(authStateProvider, () => seen.push(store.get(authStateProvider)));
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    await flush();
    expect(seen).toEqual([
      { status: 'data', value: ana },
      { status: 'data', value: bob },
    ]);
  });

  it('does not let a slow start check overwrite a newer sign-out', async () => {
    const slow = deferred<User | null>();
    const { store, notifier, emit, calls } = setup({ fetchUserFromRemote: () => slow.promise });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    // Starts a newer load, which cancels the start check and aborts its signal. When the slow
    // fetch answers later, the check sees the aborted signal and returns before crash.userLogin.
    emit('loggedOut');
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
    slow.resolve(ana);
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
    // Nor register the signed-out user with the crash reports again.
    expect(calls).toEqual(['crash.logOut']);
  });

  it('does not let a slow start check overwrite a newer sign-in', async () => {
    const slow = deferred<User | null>();
    let fetches = 0;
    const { store, notifier } = setup({
      // The first fetch belongs to the start check. login() gets its user from currentUser and
      // needs no fetch, so the slow one stays open behind it.
      fetchUserFromRemote: () => (++fetches === 1 ? slow.promise : Promise.resolve(bob)),
      currentUser: async () => bob,
    });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    await notifier.login();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: bob });
    // A late failure makes the overtaken check return null, which must not sign out the user
    // published meanwhile.
    slow.reject(new Error('offline'));
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: bob });
  });

  it('takes a sign-in event during the start check as the session it restores, and later ones as sign-ins', async () => {
    const answer = deferred<User | null>();
    let fetches = 0;
    const { store, notifier, emit } = setup({
      fetchUserFromRemote: () => (++fetches === 1 ? answer.promise : Promise.resolve(bob)),
    });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    emit('signedIn');
    await flush();
    // The event came while startCheck was still set, so it caused no second fetch. Once the check
    // ends the field is cleared, and the next event fetches, making two.
    expect(fetches).toBe(1);
    answer.resolve(bob);
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: bob });
    emit('signedIn');
    await flush();
    expect(fetches).toBe(2);
  });

  it('answers although the last screen watching it leaves during the check', async () => {
    const { store, notifier } = setup({ fetchUserFromRemote: async () => bob });
    const stop = store.sub(authStateProvider, () => {});
    notifier.start();
    await flush();
    // The check is now waiting for the splash. The notifier's own subscription, made in load(),
    // keeps the query watched, so this departure does not cancel it.
    stop();
    await notifier.setSplashAnimationAsCompleted();
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: bob });
  });

  it('publishes a sign-out at once, without waiting for the splash', async () => {
    // Neither the fetch nor the splash ever finishes here, so only a sign-out path that waits for
    // neither can publish.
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
    // Read without a flush: logOut() resolves only after its load has waited for the watchers.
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
    // The failure comes before the load of null, so the state is still the initial one.
    expect(store.get(authStateProvider).status).toBe('loading');
  });
});

describe('AuthNotifier publications', () => {
  it('does not publish a second sign-out when the back end reports the one just made', async () => {
    const { store, notifier } = setup({});
    notifier.start();
    const seen: unknown[] = [];
    store.sub(authStateProvider, () => seen.push(store.get(authStateProvider)));
    await notifier.logOut();
    // Lets the delayed signed-out event arrive. It loads null again, which sameAuthState treats as
    // no change, so watchers are not called twice.
    await flush();
    expect(seen).toEqual([{ status: 'data', value: null }]);
  });
});

describe('AuthNotifier, mended faults', () => {
  it('logs no error for a newcomer without a session', async () => {
    const lines: { level: string; line: string }[] = [];
    setProcessLogSink((level, line) => void lines.push({ level, line }));
    try {
      const { notifier } = setup({
        fetchUserFromRemote: async () => {
          throw new AuthSessionMissingError();
        },
      });
      await notifier.setSplashAnimationAsCompleted();
      notifier.start();
      await flush();
    } finally {
      // The sink is shared by the whole process, so it is replaced even when the test fails;
      // otherwise later tests would write into this array.
      setProcessLogSink(() => {});
    }
    expect(lines.filter((l) => l.level === 'error' || l.level === 'fatal')).toEqual([]);
  });

  it('sets the analytics user properties only from the check that is still current', async () => {
    const slow = deferred<User | null>();
    const { notifier, properties } = setup({
      fetchUserFromRemote: () => slow.promise,
      currentUser: async () => bob,
    });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    await notifier.login();
    slow.resolve(ana);
    await flush();
    // Empty because the start check was overtaken and skips the call, while login() sets no
    // properties itself.
    expect(properties).toEqual([]);
  });

  it('forgets a pending link at sign-out, keeps one held while nobody was signed in', async () => {
    const { store, notifier, emit } = setup({
      fetchUserFromRemote: async () => ana,
      currentUser: async () => ana,
    });
    await notifier.setSplashAnimationAsCompleted();
    notifier.start();
    await flush();
    store.set(deepLinkProvider, 'https://corvita.ro/profile');
    // The cache still holds a user when null is loaded, and that is the condition for dropping the
    // link. The later signed-out event finds null there already, so the second link stays.
    await notifier.logOut();
    expect(store.get(deepLinkProvider)).toBeNull();
    store.set(deepLinkProvider, 'https://corvita.ro/profile');
    emit('loggedOut');
    await flush();
    expect(store.get(deepLinkProvider)).toBe('https://corvita.ro/profile');
  });

  it('settles on nobody signed in when no repository can be made', async () => {
    const { store, notifier, reports } = setup({});
    // Borrows the dependencies of the first notifier, so reports land in the same array, and
    // replaces only the repository. Both the start check and the event subscription then hit the
    // error, and each catches it by itself.
    const broken = new AuthNotifier(store, () => ({
      ...(notifier as unknown as { deps: () => AccountDeps }).deps(),
      repository: () => {
        throw new Error('The back-end client is not initialised');
      },
    }));
    expect(() => broken.start()).not.toThrow();
    await broken.setSplashAnimationAsCompleted();
    await flush();
    expect(store.get(authStateProvider)).toEqual({ status: 'data', value: null });
    expect(reports.length).toBeGreaterThan(0);
  });
});
