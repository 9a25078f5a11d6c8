/*
 * Checks how the retry wrapper answers each kind of back-end failure: whether it retries, what it
 * returns or throws, what it logs and whether it reports. Real clients talk to a local back end
 * through a fetch that fails first with queued errors, so lost connections are staged while
 * database errors are genuine. A table of cases feeds one test body, which gives each case its own
 * wrapper and recorder. Two further tests cover the counter of the shared instance and errors that
 * arrive inside a query result.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException } from '@/core/exceptions/app-exception';
import { nodeFetch, setUpLocalBackEnd } from '@/testing/local-back-end';
import { recordingLogger } from '@/testing/recording-logger';

import { lostConnectionTexts } from './back-end-errors';
import { SubaseReattemptService } from './subase-reattempt-service';
import { buildSupabaseClient } from './supabase-service';
import type { SessionStorage } from './session-storage-types';

const backEnd = setUpLocalBackEnd();

function memoryStorage(): SessionStorage {
  const map = new Map<string, string>();
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

/** A real client on the local back end whose fetch first fails with the queued errors. */
function clientWithFailures(failures: Error[]) {
  // An object rather than a number, so the caller sees the count grow after this function has
  // returned.
  const calls = { count: 0 };
  const client = buildSupabaseClient({
    url: backEnd().url,
    anonKey: backEnd().anonKey,
    storage: memoryStorage(),
    baseFetch: async (input, init) => {
      calls.count += 1;
      // Takes one queued error per request; once the queue is empty, requests reach the back end.
      // With one error queued, call 1 fails and call 2 gets the real answer.
      const failure = failures.shift();
      if (failure) throw failure;
      return nodeFetch(input, init);
    },
  });
  // Remembered so that `afterAll` can stop its refresh timer, which would otherwise go on running
  // after the tests.
  clients.push(client);
  return { client, calls };
}

const clients: SupabaseClient[] = [];
afterAll(async () => {
  for (const c of clients) await c.auth.stopAutoRefresh();
});

/**
 * A new wrapper starts with its attempt counter at 0, so a retry used up in one case cannot change
 * the next.
 */
function harness() {
  const { logger, lines } = recordingLogger();
  const reports: unknown[] = [];
  const wrapper = new SubaseReattemptService({ logger, report: (e) => void reports.push(e) });
  return { wrapper, lines, reports };
}

/**
 * Returns the operation instead of running it, because the wrapper must be able to call it a
 * second time. `throwOnError` makes the query reject, which is the only way the wrapper learns of
 * a failure.
 */
const readVersion = (client: SupabaseClient) => async () => {
  const { data } = await client
    .from('app_version')
    .select('platform')
    .eq('platform', 'android')
    .single()
    .throwOnError();
  return data.platform as string;
};

/**
 * A `TypeError`, the type that fetch rejects with when the network fails.
 */
const lost = (text: string) => new TypeError(text);
const socketError = () =>
  Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });

interface Case {
  name: string;
  run: (
    h: ReturnType<typeof harness>,
  ) => Promise<{ result: Promise<unknown>; calls?: { count: number } }>;
  flag?: boolean;
  /**
   * A string must equal the whole message; a pattern need only match part of it, for messages in
   * which the database adds its own details.
   */
  outcome: { value: unknown } | { error: string | RegExp };
  /**
   * With 'debug' the run must also log nothing at error level; with 'none' it must log nothing at
   * all.
   */
  logged: 'error' | 'debug' | 'none';
  /** The error object goes into the log line. */
  logsError?: boolean;
  reported: boolean;
  /**
   * Counts the first try and any retry, so 2 means retried once and 1 means not retried. Left out
   * where requests are not counted.
   */
  fetchCalls?: number;
}

/**
 * The time makes the token new in each run, so rows left by an earlier run do not collide with the
 * insert in `beforeAll`.
 */
const token = `dup-${Date.now()}`;
const insertToken = (client: SupabaseClient) => async () => {
  await client.from('fcm_tokens').insert({ fcm_token: token }).throwOnError();
  return 'stored';
};

const cases: Case[] = [
  {
    name: 'duplicate key "23505" with the flag: null, silent',
    run: async (h) => {
      const { client } = clientWithFailures([]);
      return {
        result: h.wrapper.executeWithReturn(insertToken(client), {
          isReturnNullOnDuplicateUser: true,
        }),
      };
    },
    outcome: { value: null },
    logged: 'none',
    reported: false,
  },
  {
    name: 'duplicate key without the flag: the database message',
    run: async (h) => {
      const { client } = clientWithFailures([]);
      return { result: h.wrapper.executeWithReturn(insertToken(client)) };
    },
    outcome: { error: /duplicate key value violates unique constraint/ },
    logged: 'error',
    reported: true,
  },
  {
    name: 'a refused row (no insert right on app_version)',
    // The flag is set here on purpose: it covers code "23505" alone, so a permission error must
    // still be thrown and reported.
    run: async (h) => {
      const { client } = clientWithFailures([]);
      const op = async () => {
        await client
          .from('app_version')
          .insert({ platform: 'ios', minimum_version: '1', current_version: '1' })
          .throwOnError();
      };
      return { result: h.wrapper.executeWithReturn(op, { isReturnNullOnDuplicateUser: true }) };
    },
    outcome: { error: /permission denied/ },
    logged: 'error',
    reported: true,
  },
  ...lostConnectionTexts.map<Case>((text) => ({
    name: `lost connection "${text}": retried once, the retry's result`,
    run: async (h) => {
      const { client, calls } = clientWithFailures([lost(text)]);
      return { result: h.wrapper.executeWithReturn(readVersion(client)), calls };
    },
    outcome: { value: 'android' },
    logged: 'debug',
    reported: false,
    fetchCalls: 2,
  })),
  {
    name: "Expo's native fetch losing the network: retried once",
    run: async (h) => {
      const { client, calls } = clientWithFailures([
        new Error(
          'fetch failed: Unable to resolve host "example.supabase.co": No address associated with hostname',
        ),
      ]);
      return { result: h.wrapper.executeWithReturn(readVersion(client)), calls };
    },
    outcome: { value: 'android' },
    logged: 'debug',
    reported: false,
    fetchCalls: 2,
  },
  {
    name: 'a text one character off is not retried',
    // The text still counts as an HTTP client error, hence the debug line, but it is not in the
    // retry list, so the first failure is final.
    run: async (h) => {
      const { client, calls } = clientWithFailures([lost('The network connection was lost')]);
      return { result: h.wrapper.executeWithReturn(readVersion(client)), calls };
    },
    outcome: { error: 'The network connection was lost' },
    logged: 'debug',
    reported: true,
    fetchCalls: 1,
  },
  {
    name: 'lost twice on a fresh wrapper: the second is reported and thrown',
    // The first loss raises the counter from 0 to 1 and runs the operation again; the second finds
    // it at 1, so it is reported and thrown after two requests.
    run: async (h) => {
      const { client, calls } = clientWithFailures([
        lost('Network request failed'),
        lost('Network request failed'),
      ]);
      return { result: h.wrapper.executeWithReturn(readVersion(client)), calls };
    },
    outcome: { error: 'Network request failed' },
    logged: 'debug',
    reported: true,
    fetchCalls: 2,
  },
  {
    name: 'an unreachable host (the request is refused)',
    // Builds its own client because the failure must come from a real connection attempt, not from
    // the queue.
    run: async (h) => {
      const client = buildSupabaseClient({
        url: 'http://127.0.0.1:9',
        anonKey: backEnd().anonKey,
        storage: memoryStorage(),
        baseFetch: nodeFetch,
      });
      clients.push(client);
      return { result: h.wrapper.executeWithReturn(readVersion(client)) };
    },
    outcome: { error: 'fetch failed' },
    logged: 'debug',
    reported: true,
  },
  {
    name: 'a bare socket error: logged with the error, not reported',
    // Thrown straight from the operation, with no client in between, so the error reaches the
    // wrapper as it is.
    run: async (h) => ({
      result: h.wrapper.executeWithReturn(async () => {
        throw socketError();
      }),
    }),
    outcome: { error: 'connect ECONNREFUSED 127.0.0.1:9' },
    logged: 'error',
    logsError: true,
    reported: false,
  },
  {
    name: 'anything else: the text form, type name included',
    // The last branch uses `String(error)`, which puts the type name before the message; the other
    // branches pass on the bare message.
    run: async (h) => ({
      result: h.wrapper.executeWithReturn(async () => {
        throw new RangeError('bad row');
      }),
    }),
    outcome: { error: 'RangeError: bad row' },
    logged: 'error',
    reported: true,
  },
];

describe('SubaseReattemptService.executeWithReturn', () => {
  beforeAll(async () => {
    // The token that the duplicate cases collide with.
    const { client } = clientWithFailures([]);
    // Must be stored before the cases run: the insert in each duplicate case fails only because
    // this row already holds the token.
    await client.from('fcm_tokens').insert({ fcm_token: token }).throwOnError();
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const h = harness();
    const { result, calls } = await c.run(h);
    if ('value' in c.outcome) {
      await expect(result).resolves.toEqual(c.outcome.value);
    } else {
      // Turns the rejection into a value so that both its type and its message can be checked. An
      // operation that wrongly succeeds gives null and fails the type check.
      const error = await result.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(AppServerException);
      if (typeof c.outcome.error === 'string')
        expect((error as Error).message).toBe(c.outcome.error);
      else expect((error as Error).message).toMatch(c.outcome.error);
    }
    const levels = h.lines.map((l) => l.level);
    if (c.logged === 'none') expect(levels).toEqual([]);
    else expect(levels).toContain(c.logged);
    if (c.logged === 'debug') expect(levels).not.toContain('error');
    expect(h.reports.length > 0).toBe(c.reported);
    if (c.fetchCalls !== undefined) expect(calls?.count).toBe(c.fetchCalls);
    if (c.logsError) expect(h.lines[0]?.error).toBeInstanceOf(Error);
  });

  // The shared instance keeps its counter for the life of the process, so the order matters here:
  // the first lost connection uses up the only retry, and the second, though on another client,
  // fails after one request.
  it('uses the shared counter up: after one retry anywhere, the shared instance never retries again', async () => {
    const shared = SubaseReattemptService.instance;
    expect(SubaseReattemptService.instance).toBe(shared);
    const first = clientWithFailures([lost('Failed to fetch')]);
    await expect(shared.executeWithReturn(readVersion(first.client))).resolves.toBe('android');
    const second = clientWithFailures([lost('Failed to fetch')]);
    await expect(shared.executeWithReturn(readVersion(second.client))).rejects.toThrow(
      AppServerException,
    );
    expect(second.calls.count).toBe(1);
    expect(shared.attemptCount).toBe(1);
  });

  it('also recognises a failure folded into a query result', async () => {
    const h = harness();
    const { client, calls } = clientWithFailures([lost('Load failed')]);
    // Without `throwOnError` the query resolves and carries the lost connection in `error`, so the
    // operation throws it itself. The wrapper must still recognise the text and retry.
    const op = async () => {
      const { data, error } = await client
        .from('app_version')
        .select('platform')
        .eq('platform', 'android')
        .single();
      if (error) throw error;
      return data.platform as string;
    };
    await expect(h.wrapper.executeWithReturn(op)).resolves.toBe('android');
    expect(calls.count).toBe(2);
  });
});
