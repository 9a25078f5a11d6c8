/*
 * Checks how the auth repository turns back-end answers into user results, app exceptions, log
 * lines and crash reports. The pure helpers are tested with tables. The repository then runs on a
 * fake client whose auth calls each test overrides, with a mock `report` showing which failures
 * count as crashes. The last two groups use a real client on a local back end, for offline
 * behaviour and for the order of the start-up calls.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  FunctionsFetchError,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { waitFor } from '@testing-library/react-native';

import { nodeFetch, setUpLocalBackEnd, testClient } from '@/testing/local-back-end';
import { signUpTestUser } from '@/testing/sign-up';
import { setProcessLogSink } from '@/utils/helpers/app-logger';

import {
  AppAuthException,
  AppNetworkException,
  AppUnknownException,
} from '@/core/exceptions/app-exception';

import { isLostConnection, toAppException } from './auth-errors';
import {
  AuthRepository,
  mapAuthEvent,
  needsRefresh,
  refreshMarginSeconds,
} from './auth-repository';
import type { GoogleSignInClient } from './google-sign-in-client';

describe('auth event mapping', () => {
  it.each([
    ['SIGNED_IN', 'signedIn'],
    ['SIGNED_OUT', 'loggedOut'],
    ['INITIAL_SESSION', null],
    ['PASSWORD_RECOVERY', null],
    ['TOKEN_REFRESHED', null],
    ['USER_UPDATED', null],
    ['MFA_CHALLENGE_VERIFIED', null],
  ] as const)('%s -> %p', (event, mapped) => {
    expect(mapAuthEvent(event)).toBe(mapped);
  });
});

describe('error mapping', () => {
  // The same `AuthRetryableFetchError` class appears twice with different results: status 0 means
  // that no answer came and maps to a network exception, while status 503 is an answer from the
  // service and stays an auth exception with its own message.
  it.each([
    [
      'an auth refusal',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      AppAuthException,
      'Invalid login credentials',
    ],
    [
      'a retryable fetch failure',
      new AuthRetryableFetchError('Failed to fetch', 0),
      AppNetworkException,
      'No Internet Connection',
    ],
    [
      'Android fetch failure',
      new TypeError('Network request failed'),
      AppNetworkException,
      'No Internet Connection',
    ],
    [
      'Firefox fetch failure',
      new TypeError('NetworkError when attempting to fetch resource.'),
      AppNetworkException,
      'No Internet Connection',
    ],
    [
      'a wrapped lost connection',
      Object.assign(new Error('request failed'), { cause: new TypeError('Load failed') }),
      AppNetworkException,
      'No Internet Connection',
    ],
    [
      'a 5xx of the auth service',
      new AuthRetryableFetchError('Service Unavailable', 503),
      AppAuthException,
      'Service Unavailable',
    ],
    [
      'a function request that could not be sent',
      new FunctionsFetchError(new TypeError('Failed to fetch')),
      AppNetworkException,
      'No Internet Connection',
    ],
    ['anything else', new RangeError('bad'), AppUnknownException, 'RangeError: bad'],
    ['a thrown text', 'weird', AppUnknownException, 'weird'],
  ])('%s', (_name, error, type, message) => {
    const mapped = toAppException(error);
    expect(mapped).toBeInstanceOf(type);
    // The message is checked beside the type because lost connections get one fixed text, whereas
    // auth refusals keep the service's wording and unknown errors their string form.
    expect(mapped.message).toBe(message);
  });

  it('keeps the service code of an auth refusal, for the app to word it', () => {
    const mapped = toAppException(
      new AuthApiError('Password should be at least 6 characters.', 422, 'weak_password'),
    );
    expect(mapped).toBeInstanceOf(AppAuthException);
    expect([mapped.message, (mapped as AppAuthException).code]).toEqual([
      'Password should be at least 6 characters.',
      'weak_password',
    ]);
  });

  it('does not take a server refusal for a lost connection', () => {
    expect(
      isLostConnection(new AuthApiError('User already registered', 422, 'user_already_exists')),
    ).toBe(false);
  });
});

describe('start-up refresh margin', () => {
  // A fixed instant on a whole second keeps `now / 1000` an integer, so the rows test the boundary
  // exactly.
  const now = Date.UTC(2026, 11, 21, 12, 0, 0);
  // The comparison is strict. At 899 the margin starts at `now - 1000` ms, which is before `now`,
  // so the token is refreshed; at 900 both sides are equal and it is not. A token that expired 10
  // seconds ago is refreshed too.
  it.each([
    [899, true],
    [900, false],
    [901, false],
    [-10, true],
  ])('a token expiring %is from now is refreshed: %p', (inSeconds, refreshed) => {
    expect(needsRefresh(now / 1000 + inSeconds, now)).toBe(refreshed);
  });
  it('is 900 seconds', () => expect(refreshMarginSeconds).toBe(900));
});

/** A client that answers the calls the repository makes, recording row writes. */
function fakeClient(overrides: Record<string, unknown> = {}) {
  const writes: unknown[] = [];
  const auth = {
    // The repository's constructor subscribes at once, so even tests that ignore auth events need
    // this answer with its nested `unsubscribe`.
    onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => {} } } }),
    // Signed out is the default; a test that needs a session overrides this, since `overrides` is
    // spread last.
    getSession: async () => ({ data: { session: null } }),
    ...overrides,
  };
  const client = {
    auth,
    // Only the row is recorded. The table name and the conflict option are ignored, so these tests
    // say nothing about them.
    from: () => ({ upsert: async (row: unknown) => (writes.push(row), { error: null }) }),
  } as unknown as SupabaseClient;
  return { client, writes };
}

/**
 * Answering null stands for a user who chose no account. With `supportsNonce` false, no nonce is
 * made or hashed.
 */
const google: GoogleSignInClient = { supportsNonce: false, signIn: async () => null };

describe('AuthRepository', () => {
  const deps = (report: jest.Mock, now = Date.now) => ({
    google,
    appInfo: async () => ({ app: 'x' }),
    report,
    now,
  });

  it('sends no crash report for a wrong password, but does for other auth errors', async () => {
    const report = jest.fn();
    // The fake reads `next` when it is called, so reassigning it changes the following answer
    // without building a new client.
    let next: unknown = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    const { client } = fakeClient({
      signInWithPassword: async () => ({ data: { user: null }, error: next }),
    });
    const repository = new AuthRepository(client, deps(report));
    // Given an error object, `toThrow` compares the message and not the class.
    await expect(repository.signIn('a@b.co', 'x')).rejects.toThrow(
      new AppAuthException('Invalid login credentials'),
    );
    expect(report).not.toHaveBeenCalled();
    next = new AuthApiError('Email not confirmed', 400, 'email_not_confirmed');
    await expect(repository.signIn('a@b.co', 'x')).rejects.toBeInstanceOf(AppAuthException);
    // The mock is not reset in between, so a count of 1 covers both sign-ins: none for
    // `invalid_credentials`, one for `email_not_confirmed`.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('logs a refusal the user can mend below error level, with its raw text; other failures as errors', async () => {
    const lines: { level: string; line: string }[] = [];
    setProcessLogSink((level, line) => void lines.push({ level, line }));
    try {
      let next: unknown = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
      const { client } = fakeClient({
        signInWithPassword: async () => ({ data: { user: null }, error: next }),
        signUp: async () => ({ data: { user: null, session: null }, error: next }),
      });
      // `signUp` passes no report filter, so its refusals are still reported even though they are
      // logged below error level. The mock keeps those reports away from the default
      // `reportError`.
      const repository = new AuthRepository(client, deps(jest.fn()));
      await expect(repository.signIn('a@b.co', 'x')).rejects.toBeInstanceOf(AppAuthException);
      next = new AuthApiError('Password should be at least 6 characters.', 422, 'weak_password');
      await expect(repository.signUp('a@b.co', 'x')).rejects.toBeInstanceOf(AppAuthException);
      expect(lines.filter((l) => l.level === 'error')).toEqual([]);
      // The dot does not match a line break, so each code must share a line with its raw message,
      // while `[\s\S]*` crosses from the sign-in line to the sign-up line.
      expect(lines.map((l) => l.line).join('\n')).toMatch(
        /invalid_credentials.*Invalid login credentials[\s\S]*weak_password.*at least 6/,
      );

      next = new AuthApiError('Database error saving new user', 500, 'unexpected_failure');
      await expect(repository.signUp('a@b.co', 'x')).rejects.toBeInstanceOf(AppAuthException);
      expect(lines.filter((l) => l.level === 'error')).toHaveLength(1);
    } finally {
      // Done in `finally` so that a failed expectation does not leave this sink in place for later
      // tests.
      setProcessLogSink(null);
    }
  });

  it('refreshes nothing and writes nothing without a session', async () => {
    const report = jest.fn();
    const { client, writes } = fakeClient();
    await expect(new AuthRepository(client, deps(report)).refreshSession()).resolves.toBeNull();
    expect(writes).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  it('updates app_info without refreshing a fresh session, and reports a failed refresh', async () => {
    // One instant serves both the session's expiry and the repository's clock, so 901 and 899
    // seconds fall on either side of the 900-second margin however long the test takes.
    const now = Date.now();
    const session = (expiresIn: number) => ({
      data: {
        session: {
          expires_in: expiresIn,
          expires_at: now / 1000 + expiresIn,
          refresh_token: 'r',
          user: { id: 'u1' },
        },
      },
    });
    const report = jest.fn();
    // Shared by both halves of the test: zero calls after the fresh session, one after the stale
    // one.
    const refresh = jest.fn(async () => ({
      data: { user: null },
      error: new Error('refresh refused'),
    }));
    const fresh = fakeClient({ getSession: async () => session(901), refreshSession: refresh });
    await expect(
      new AuthRepository(
        fresh.client,
        deps(report, () => now),
      ).refreshSession(),
    ).resolves.toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    // `refreshSession` does not wait for this write. The row is already here because the fakes
    // settle at once, before the awaited expectation continues.
    expect(fresh.writes).toEqual([{ userId: 'u1', app_info: { app: 'x' } }]);

    const stale = fakeClient({ getSession: async () => session(899), refreshSession: refresh });
    await expect(
      new AuthRepository(
        stale.client,
        deps(report, () => now),
      ).refreshSession(),
    ).resolves.toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The refused refresh throws before the app information is read, so no row is written.
    // `refreshSession` catches the error, reports it and answers null instead of rejecting.
    expect(stale.writes).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('treats a closed account picker as an unknown failure without a report', async () => {
    const report = jest.fn();
    const { client } = fakeClient();
    const repository = new AuthRepository(client, deps(report));
    await expect(repository.signInWithGoogle()).rejects.toThrow(
      new AppUnknownException('Failed to sign in with Google'),
    );
    expect(report).not.toHaveBeenCalled();
  });

  it("leaves the report of Google's other failures to the caller", async () => {
    const report = jest.fn();
    const { client } = fakeClient();
    const failing: GoogleSignInClient = {
      supportsNonce: false,
      // A plain error without a string `code` passes all the reported cases in `signInWithGoogle`
      // and reaches its last line, which maps it without reporting.
      signIn: async () => {
        throw new RangeError('picker went away');
      },
    };
    const repository = new AuthRepository(client, {
      google: failing,
      appInfo: async () => ({}),
      report,
    });
    await expect(repository.signInWithGoogle()).rejects.toBeInstanceOf(AppUnknownException);
    expect(report).not.toHaveBeenCalled();
  });

  it('passes the session-missing error of a user fetch on unchanged', async () => {
    const missing = new AuthSessionMissingError();
    const { client } = fakeClient({
      getUser: async () => ({ data: { user: null }, error: missing }),
    });
    // `toBe` demands the very same object: `fetchUserFromRemote` does not run through `guard`, so
    // callers can still recognise the missing session by its own type.
    await expect(new AuthRepository(client, deps(jest.fn())).fetchUserFromRemote()).rejects.toBe(
      missing,
    );
  });

  it('asks the back end once for calls made while a user fetch is on its way, and afresh after', async () => {
    // Holds one resolver for each request, so the test decides when each answer arrives.
    const answers: ((user: { id: string }) => void)[] = [];
    const getUser = jest.fn(
      () =>
        new Promise((resolve) => answers.push((user) => resolve({ data: { user }, error: null }))),
    );
    const repository = new AuthRepository(fakeClient({ getUser }).client, deps(jest.fn()));
    const both = Promise.all([repository.fetchUserFromRemote(), repository.fetchUserFromRemote()]);
    // Both calls ran synchronously and the second found the first one's pending promise, so
    // `answers` holds a single resolver here.
    expect(getUser).toHaveBeenCalledTimes(1);
    answers[0]!({ id: 'u1' });
    expect(await both).toEqual([{ id: 'u1' }, { id: 'u1' }]);
    // The shared promise settles only after its `finally` step has cleared the stored request, so
    // this call starts a new one.
    const later = repository.fetchUserFromRemote();
    expect(getUser).toHaveBeenCalledTimes(2);
    answers[1]!({ id: 'u2' });
    expect(await later).toEqual({ id: 'u2' });
  });
});

describe('AuthRepository offline, on the real client and back end', () => {
  const backEnd = setUpLocalBackEnd();

  async function signedInOffline() {
    // The client's fetch reads this object on every request, so changing `online` later cuts off a
    // client that is already signed in.
    const network = { online: true };
    const client = testClient(backEnd().url, backEnd().anonKey, {
      fetch: (input, init) =>
        network.online ? nodeFetch(input, init) : Promise.reject(new TypeError('fetch failed')),
    });
    // Sign-up must happen while online, since the tests need a stored session. The time and random
    // part keep addresses distinct between runs on the same back end.
    const { error } = await client.auth.signUp({
      email: `offline-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
      password: `pw-${Date.now()}-secret`,
    });
    expect(error).toBeNull();
    const report = jest.fn();
    const repository = new AuthRepository(client, { google, appInfo: async () => ({}), report });
    network.online = false;
    return { client, repository, report };
  }

  it('signs out of this device without a connection', async () => {
    const { client, repository, report } = await signedInOffline();
    await expect(repository.signOut()).resolves.toBeUndefined();
    // `signOut` resolves in spite of the failed request because the local session is gone; with a
    // session still stored it would throw the error.
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(report).not.toHaveBeenCalled();
    repository.dispose();
  });

  it('turns an offline account deletion into a lost connection, without a report', async () => {
    const { repository, report } = await signedInOffline();
    // The failed fetch reaches `guard` as a lost connection, which is rethrown as a network
    // exception before the reporting step.
    await expect(repository.deleteSelf()).rejects.toBeInstanceOf(AppNetworkException);
    expect(report).not.toHaveBeenCalled();
    repository.dispose();
  });
});

describe('the start check on the real client and back end', () => {
  const backEnd = setUpLocalBackEnd();

  it('asks who is signed in without waiting for the device, whose description is written once read', async () => {
    const account = await signUpTestUser(backEnd());
    // The placeholder is replaced at once, because a promise runs its executor synchronously.
    // Until `readDevice` is called, the device description stays pending.
    let readDevice = (_info: Record<string, unknown>) => {};
    const described = new Promise<Record<string, unknown>>((resolve) => (readDevice = resolve));
    const repository = new AuthRepository(account.client, {
      google,
      appInfo: () => described,
      report: jest.fn(),
    });
    const appInfoOf = async () => {
      const { data } = await account.client
        .from('user')
        .select('app_info')
        .eq('userId', account.user.id)
        .single()
        .throwOnError();
      return (data as { app_info: unknown }).app_info;
    };

    // If the refresh waited for `appInfo`, this line would never settle, as nothing has resolved
    // `described` yet.
    await expect(repository.refreshSession()).resolves.toBeNull();
    await expect(repository.fetchUserFromRemote()).resolves.toMatchObject({ id: account.user.id });
    expect(await appInfoOf()).toBeNull();
    readDevice({ device: 'phone' });
    // The write runs in the background once the description arrives, so the row is polled until it
    // shows the value.
    await waitFor(async () => expect(await appInfoOf()).toEqual({ device: 'phone' }));
    repository.dispose();
  });
});
