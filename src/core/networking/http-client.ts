import { AppConfig } from '@/core/config/app-config';

import { setsUserAgentHeader } from './user-agent-policy';

export type FetchFn = typeof fetch;

/**
 * A request that never got an answer (no connection, refused, reset). Thrown by
 * the client of `createHttpClient` in place of fetch's own error, with the same
 * message, so callers can tell transport failures from everything else.
 */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

/** What fetch raises for a connection that could not be made: React Native on Android, then Chrome, Firefox and Safari. */
export const fetchNetworkFailureTexts = [
  'Network request failed',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
] as const;

/**
 * Expo's native fetch, the global fetch on Android, reports every transport
 * failure as "fetch failed: " followed by OkHttp's own words ("Unable to
 * resolve host ...", "timeout", ...).
 */
export const expoFetchFailurePrefix = 'fetch failed: ';
export const expoFetchAbortTexts = [
  'fetch failed: The operation was aborted.',
  'fetch failed: Fetch request has been canceled',
] as const;

/** Whether a fetch error's message says the network failed (not a cancellation). */
export function isNetworkFailureText(message: string): boolean {
  if ((fetchNetworkFailureTexts as readonly string[]).includes(message)) return true;
  return (
    message.startsWith(expoFetchFailurePrefix) &&
    !(expoFetchAbortTexts as readonly string[]).includes(message)
  );
}

function isAbort(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  if (e?.name === 'AbortError' || e?.name === 'TimeoutError') return true;
  return (
    typeof e?.message === 'string' && (expoFetchAbortTexts as readonly string[]).includes(e.message)
  );
}

export interface HttpClientOptions {
  /** The fetch underneath; the platform's by default. */
  baseFetch?: FetchFn;
  userAgent?: string;
}

/**
 * The HTTP client of the back-end client and the AI API clients: the platform's
 * fetch with the app's fixed user-agent text. Certificates are checked by the
 * platform as always.
 */
export function createHttpClient(options: HttpClientOptions = {}): FetchFn {
  const userAgent = options.userAgent ?? AppConfig.httpUserAgent;
  const client = async (input: Parameters<FetchFn>[0], init?: Parameters<FetchFn>[1]) => {
    const base = options.baseFetch ?? globalThis.fetch;
    const fromRequest =
      typeof Request !== 'undefined' && input instanceof Request ? input.headers : undefined;
    const headers = new Headers(init?.headers ?? fromRequest);
    if (setsUserAgentHeader && userAgent !== '' && !headers.has('user-agent')) {
      headers.set('User-Agent', userAgent);
    }
    try {
      return await base(input, { ...init, headers });
    } catch (error) {
      // Cancellations keep their own type: callers and supabase-js look for it.
      if (isAbort(error)) throw error;
      // Duck-typed: fetch's errors may come from another realm (Jest, web workers).
      const message =
        typeof (error as { message?: unknown })?.message === 'string'
          ? (error as Error).message
          : String(error);
      throw new HttpClientError(message, { cause: error });
    }
  };
  return client as FetchFn;
}
