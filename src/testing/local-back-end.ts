import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { nodeFetch } from './node-fetch';

export { nodeFetch } from './node-fetch';

// The local back end in test mode for app-side integration tests. Jest's global setup
// (jest-global-setup.mjs) keeps one server per worker; a file takes it, reset, with
//
//   const backEnd = setUpLocalBackEnd();
//   it('...', async () => { backEnd().url ... });
//
// or starts one of its own with startLocalBackEnd() and ends it with stop().

export interface LocalBackEnd {
  url: string;
  /** The app's settings for this server (EXPO_PUBLIC_SUPABASE_URL, ..._ANON_KEY, ..._API_BASE_URL, ..._API_RSA_PUBLIC_KEY). */
  env: Record<string, string>;
  anonKey: string;
  /** A service-role key, past row-level security: for fixtures only. */
  serviceKey: string;
  /** Puts the database (and the server's limits and settings) back to its seeded state. */
  reset(): Promise<void>;
  /** Ends a server of one's own; a file's shared server stays for the next file. */
  stop(): Promise<void>;
}

export interface StartOptions {
  startTimeoutMs?: number;
  /** Extra environment for the server (AUTH_ACCESS_TOKEN_TTL, ...). */
  env?: Record<string, string>;
}

// Start-up settings the server can also change while it runs: a shared server takes them
// after its reset, so a file that asks for one needs no server of its own.
const runtimeSettings = ['AI_STREAM_CHUNK_DELAY_MS'] as const;

interface BrokerAnswer {
  id?: string;
  fresh: boolean;
  url: string;
  env: Record<string, string>;
  anonKey: string;
  serviceKey: string;
}

async function askBroker(body: Record<string, unknown>): Promise<BrokerAnswer> {
  const broker = process.env.CORVITA_TEST_BACK_ENDS;
  if (!broker) {
    throw new Error(
      "no back-end broker: run jest with the project's config (its globalSetup starts it)",
    );
  }
  const res = await nodeFetch(`${broker}/back-ends`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as BrokerAnswer & { message?: string };
  if (!res.ok) throw new Error(answer.message ?? `the back-end broker answered ${res.status}`);
  return answer;
}

async function devPost(url: string, route: string, body?: unknown): Promise<void> {
  const res = await nodeFetch(`${url}/dev/v1/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/dev/v1/${route} answered ${res.status}`);
}

function splitSettings(env: Record<string, string> = {}) {
  const startUp = { ...env };
  const runtime: Partial<Record<(typeof runtimeSettings)[number], string>> = {};
  for (const name of runtimeSettings) {
    if (name in startUp) {
      runtime[name] = startUp[name];
      delete startUp[name];
    }
  }
  return { startUp, runtime };
}

/** The back end the broker answered; `ready()` gives it the file's runtime settings. */
function backEndOf(
  answer: BrokerAnswer,
  runtime: ReturnType<typeof splitSettings>['runtime'],
  stop: () => Promise<void>,
): LocalBackEnd & { ready(): Promise<void> } {
  const applyRuntime = async () => {
    const delay = runtime.AI_STREAM_CHUNK_DELAY_MS;
    if (delay !== undefined) await devPost(answer.url, 'ai-chunk-delay', { ms: Number(delay) });
  };
  return {
    ready: applyRuntime,
    url: answer.url,
    env: answer.env,
    anonKey: answer.anonKey,
    serviceKey: answer.serviceKey,
    async reset() {
      await devPost(answer.url, 'reset');
      await applyRuntime();
    },
    stop,
  };
}

const defaultStartTimeoutMs = 240_000;

/**
 * A back end of the caller's own, with `options.env` as its start-up settings (a fake
 * LiveKit's address, ...); `stop()` ends it. Most files want `setUpLocalBackEnd()` instead.
 */
export async function startLocalBackEnd(options: StartOptions = {}): Promise<LocalBackEnd> {
  const { startUp, runtime } = splitSettings(options.env);
  const answer = await askBroker({ own: true, env: startUp });
  let stopped = false;
  const backEnd = backEndOf(answer, runtime, async () => {
    if (stopped) return;
    stopped = true;
    await nodeFetch(`${process.env.CORVITA_TEST_BACK_ENDS}/back-ends/${answer.id}`, {
      method: 'DELETE',
    });
  });
  await backEnd.ready();
  return backEnd;
}

/**
 * The worker's back end for this test file: before the file's tests it is reset to the
 * seeded database (and takes the file's runtime settings); the run stops it at the end.
 * Files whose start-up settings differ share a server with the same settings.
 */
export function setUpLocalBackEnd(options: StartOptions = {}): () => LocalBackEnd {
  let backEnd: LocalBackEnd | undefined;
  beforeAll(
    async () => {
      const { startUp, runtime } = splitSettings(options.env);
      const answer = await askBroker({ slot: process.env.JEST_WORKER_ID ?? '1', env: startUp });
      // The broker owns the server: a file's stop leaves it for the next file.
      const shared = backEndOf(answer, runtime, async () => {});
      // The file before this one left its rows, sessions and limits behind.
      if (answer.fresh) await shared.ready();
      else await shared.reset();
      backEnd = shared;
    },
    (options.startTimeoutMs ?? defaultStartTimeoutMs) + 10_000,
  );
  return () => {
    if (!backEnd) throw new Error('the local back end is not running (did beforeAll fail?)');
    return backEnd;
  };
}

/**
 * The one way a test makes a supabase-js client: no stored session, no refresh timer, no
 * retries, Node's fetch unless `fetch` stands in (to record requests or cut the network).
 */
export function testClient(
  url: string,
  key: string,
  options: { fetch?: typeof fetch } = {},
): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: options.fetch ?? nodeFetch },
  });
}

/** A supabase-js client with the service key and no stored session: for test fixtures. */
export function createServiceClient(backEnd: LocalBackEnd): SupabaseClient {
  return testClient(backEnd.url, backEnd.serviceKey);
}

/** A supabase-js client with the anonymous key and nobody signed in. */
export function createAnonymousClient(
  backEnd: LocalBackEnd,
  options: { fetch?: typeof fetch } = {},
): SupabaseClient {
  return testClient(backEnd.url, backEnd.anonKey, options);
}

/** An address where nothing listens: every request fails to connect. */
export const unreachableUrl = 'http://127.0.0.1:9';

/** A supabase-js client of a back end that is not there: every request fails to connect. */
export function createUnreachableClient(backEnd?: LocalBackEnd): SupabaseClient {
  return testClient(unreachableUrl, backEnd?.anonKey ?? 'anon');
}
