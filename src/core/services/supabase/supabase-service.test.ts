/*
 * Runs the client service from start to disposal against a local back end, with the device's key
 * store and random generator replaced by fakes. Most tests start the service, sign up or ask for a
 * password reset, then look into both stores to see where the session or the verifier went.
 * Restarts are played by disposing of the client and starting again over the same stores. Both
 * stores are emptied before each test and the client is disposed of after it, since the service
 * holds a single client for the process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreEntries } from '@/testing/fake-secure-store';
import { nodeFetch, setUpLocalBackEnd, testClient } from '@/testing/local-back-end';

import { sealingKeyName } from './session-storage';
import { SupabaseService, sessionStorageKeyOf } from './supabase-service';

// Jest moves this call above the imports, so the fake is loaded inside the factory, where no
// imported name is ready yet.
jest.mock('expo-secure-store', () => require('@/testing/fake-secure-store').fakeSecureStoreModule);
// The OS's secure generator on Android; Node's stands in for it here.
const mockOsRandomFill = jest.fn((array: Uint8Array) =>
  require('node:crypto').getRandomValues(array),
);
jest.mock('expo-crypto', () => ({
  // The arrow function looks up `mockOsRandomFill` only when called; passing it directly would
  // read the constant before it is set.
  getRandomValues: (array: Uint8Array) => mockOsRandomFill(array),
}));

const backEnd = setUpLocalBackEnd();

/**
 * No storage is passed, so the client uses the app's own session storage over the faked key store
 * and AsyncStorage.
 */
async function start() {
  await SupabaseService.initialize({
    url: backEnd().url,
    anonKey: backEnd().anonKey,
    baseFetch: nodeFetch,
  });
  return SupabaseService.client;
}

/**
 * Joins every key and value into one string, so a token is found wherever it may have been
 * written.
 */
async function plainPreferences(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

beforeEach(async () => {
  secureStoreEntries.clear();
  await AsyncStorage.clear();
});

afterEach(async () => {
  await SupabaseService.dispose();
});

describe('SupabaseService', () => {
  it('keeps the key name supabase-js would pick', () => {
    const url = 'https://abcdefghijkl.supabase.co';
    const plain = testClient(url, 'anon-key');
    expect(sessionStorageKeyOf(url)).toBe('sb-abcdefghijkl-auth-token');
    // The cast reads a field that the client's type hides. A different name would leave sessions
    // stored under the default name unfound.
    expect((plain as unknown as { storageKey: string }).storageKey).toBe(sessionStorageKeyOf(url));
  });

  // A plain local account stays under the key store's limit; a richer profile
  // (as Google sign-in brings) goes over it and is sealed instead.
  it.each([
    ['a session within the key store limit', {}, false],
    ['a session over the key store limit', { about: 'x'.repeat(1500) }, true],
  ])(
    'finds %s again after a restart; no token is in plain preferences',
    async (_name, metadata, sealed) => {
      const client = await start();
      const email = `session-${Date.now()}@example.com`;
      const { data, error } = await client.auth.signUp({
        email,
        password: `pw-${Date.now()}-secret`,
        options: { data: metadata },
      });
      expect(error).toBeNull();
      const session = data.session!;
      const key = sessionStorageKeyOf(backEnd().url);

      const stored = await plainPreferences();
      expect(stored).not.toContain(session.access_token);
      expect(stored).not.toContain(session.refresh_token);
      expect(stored).not.toContain('access_token');
      // AsyncStorage holds an entry only for a sealed session; a small one goes whole into the key
      // store and leaves nothing here.
      expect((await AsyncStorage.getItem(key)) !== null).toBe(sealed);
      // Either slot will do, because each further save of the session moves the key to the other
      // one.
      const sealingKeyKept =
        secureStoreEntries.has(sealingKeyName(key, 0)) ||
        secureStoreEntries.has(sealingKeyName(key, 1));
      expect(sealed ? sealingKeyKept : secureStoreEntries.has(key)).toBe(true);

      // Drops the client held in memory, so the session found next can only come from the stores.
      await SupabaseService.dispose();
      const rebuilt = await start();
      const { data: again } = await rebuilt.auth.getSession();
      expect(again.session?.user.id).toBe(session.user.id);
      // The restored session is good for the back end too.
      const { data: remote, error: remoteError } = await rebuilt.auth.getUser();
      expect(remoteError).toBeNull();
      expect(remote.user?.email).toBe(email);
    },
  );

  it('keeps the PKCE verifier in the key store', async () => {
    const client = await start();
    await client.auth.resetPasswordForEmail(`verifier-${Date.now()}@example.com`);
    const verifierKey = `${sessionStorageKeyOf(backEnd().url)}-code-verifier`;
    expect(secureStoreEntries.get(verifierKey)).toEqual(expect.any(String));
    expect(await AsyncStorage.getItem(verifierKey)).toBeNull();
  });

  // Hermes has no global crypto; a voice call's WebRTC set-up adds one holding only randomUUID.
  it.each([
    ['no global crypto', undefined],
    ['a crypto holding only randomUUID', { randomUUID: () => '0-0-0-0-0' }],
  ])('draws the PKCE verifier from the OS generator on an engine with %s', async (_, engine) => {
    // Keeps the whole property descriptor, not just the value, so that `finally` can put the
    // global back exactly as it was.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      value: engine,
      configurable: true,
      writable: true,
    });
    try {
      const client = await start();
      // Forgets any draws made during start-up, so the check below sees only those of the reset
      // request.
      mockOsRandomFill.mockClear();
      const { error } = await client.auth.resetPasswordForEmail(`engine-${Date.now()}@example.com`);
      expect(error).toBeNull();
      const verifierKey = `${sessionStorageKeyOf(backEnd().url)}-code-verifier`;
      expect(secureStoreEntries.get(verifierKey)).toEqual(expect.any(String));
      expect(mockOsRandomFill).toHaveBeenCalledWith(expect.any(Uint32Array));
    } finally {
      // Where the global object had no `crypto` of its own, the property is removed rather than
      // left behind as undefined.
      if (own) Object.defineProperty(globalThis, 'crypto', own);
      else Reflect.deleteProperty(globalThis, 'crypto');
    }
  });

  it('drops a session whose key is gone (a reset key store) instead of failing', async () => {
    const client = await start();
    await client.auth.signUp({
      email: `reset-${Date.now()}@example.com`,
      password: `pw-${Date.now()}-secret`,
      options: { data: { about: 'x'.repeat(1500) } },
    });
    const key = sessionStorageKeyOf(backEnd().url);
    expect(await AsyncStorage.getItem(key)).not.toBeNull();
    // Empties the key store alone: the ciphertext stays in AsyncStorage, but the key that opens it
    // is gone.
    secureStoreEntries.clear();

    await SupabaseService.dispose();
    const rebuilt = await start();
    const { data, error } = await rebuilt.auth.getSession();
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // The failed read also removes the ciphertext, so the next start finds no session instead of
    // failing on it again.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('reports a failed start and leaves no client', async () => {
    const reports: unknown[] = [];
    // The storage key is derived from the URL, and parsing this one throws. `initialize` catches
    // that, reports it once and still resolves.
    await expect(
      SupabaseService.initialize({
        url: 'not a url',
        anonKey: 'x',
        report: (e) => void reports.push(e),
      }),
    ).resolves.toBeUndefined();
    expect(reports).toHaveLength(1);
    expect(SupabaseService.isInitialized).toBe(false);
    expect(() => SupabaseService.client).toThrow('The back-end client is not initialised');
  });

  it('names the app in the user-agent header of back-end requests', async () => {
    const agents: (string | null)[] = [];
    await SupabaseService.initialize({
      url: backEnd().url,
      anonKey: backEnd().anonKey,
      // Sits beneath the app's HTTP client, so it sees the headers as they are finally sent.
      baseFetch: async (input, init) => {
        agents.push(new Headers(init?.headers).get('user-agent'));
        return nodeFetch(input, init);
      },
    });
    await SupabaseService.client.from('app_version').select('platform').throwOnError();
    expect(agents).toEqual(['Corvita-App']);
  });
});
