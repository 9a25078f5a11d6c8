import {
  FunctionsFetchError,
  PostgrestError,
  isAuthRetryableFetchError,
} from '@supabase/supabase-js';

import {
  HttpClientError,
  fetchNetworkFailureTexts,
  isNetworkFailureText,
} from '@/core/networking/http-client';

// How the retry wrapper sorts what a back-end operation threw.

/** The texts that count as a lost connection, matched exactly. */
export const lostConnectionTexts: readonly string[] = [
  'The network connection was lost.',
  'The Internet connection appears to be offline.',
  'The request timed out.',
  ...fetchNetworkFailureTexts,
];

/** A lost connection: one of the texts above, or Expo's native fetch reporting a transport failure. */
export function isLostConnectionText(message: string): boolean {
  return lostConnectionTexts.includes(message) || isNetworkFailureText(message);
}

export interface DatabaseError {
  message: string;
  code: string;
}

const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
]);

// supabase-js folds a failed fetch into its error value as "<name>: <message>".
const foldedFetchFailure = /^(HttpClientError|TypeError|AbortError|TimeoutError): (.*)$/s;

function isPlainPostgrestError(value: unknown): value is DatabaseError {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.message === 'string' && typeof v.code === 'string' && 'details' in v && 'hint' in v
  );
}

/** A database error (PostgREST), thrown by `.throwOnError()` or taken from a query's `error`. */
export function asDatabaseError(error: unknown): DatabaseError | null {
  if (error instanceof PostgrestError) return { message: error.message, code: error.code };
  if (isPlainPostgrestError(error)) {
    if (error.code === '' && foldedFetchFailure.test(error.message)) return null;
    return { message: error.message, code: error.code };
  }
  return null;
}

/** The message of an HTTP client error (the request got no answer), or null for anything else. */
export function httpClientErrorMessage(error: unknown): string | null {
  if (error instanceof HttpClientError) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  if (error instanceof Error && typeof message === 'string' && isNetworkFailureText(message))
    return message;
  if (isAuthRetryableFetchError(error)) return error.message;
  if (error instanceof FunctionsFetchError) {
    const inner = (error as { context?: unknown }).context;
    return inner instanceof Error ? inner.message : error.message;
  }
  if (isPlainPostgrestError(error) && error.code === '') {
    const folded = foldedFetchFailure.exec(error.message);
    if (folded) return folded[2] ?? '';
  }
  if (error instanceof Error) {
    const inner =
      (error as { cause?: unknown; originalError?: unknown }).cause ??
      (error as { originalError?: unknown }).originalError;
    if (inner instanceof HttpClientError) return inner.message;
  }
  return null;
}

/** A socket failure that reached the caller without an HTTP client around it. */
export function isBareSocketError(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof HttpClientError) return false;
  const code = (error as { code?: unknown }).code;
  return error.name === 'SocketError' || (typeof code === 'string' && socketErrorCodes.has(code));
}
