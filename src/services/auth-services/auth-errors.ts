import { FunctionsFetchError, isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

import {
  AppAuthException,
  AppNetworkException,
  AppUnknownException,
  type AppException,
} from '@/core/exceptions/app-exception';

// fetch's own words for a connection that could not be made: React Native on
// Android, then Chrome, Firefox and Safari.
const networkFailureTexts = [
  'Network request failed',
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
];

/** Whether an error means the device could not reach the service. */
export function isLostConnection(error: unknown): boolean {
  // The auth client uses one error type for "no connection" (status 0) and for a 5xx answer.
  if (isAuthRetryableFetchError(error)) return !error.status;
  // Raised only when the function's request could not be sent at all.
  if (error instanceof FunctionsFetchError) return true;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (networkFailureTexts.some((text) => message.includes(text))) return true;
  const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
  return cause !== undefined && cause !== error && isLostConnection(cause);
}

/** An auth-service error with its code, when the error is one. */
export function authErrorCode(error: unknown): string | undefined {
  return isAuthError(error) ? error.code : undefined;
}

// Refusals a user causes and can mend (a wrong or weak password, a taken
// e-mail, too many tries): the app's answer to them is a message, not a fault.
const userRefusalCodes = new Set([
  'invalid_credentials',
  'weak_password',
  'user_already_exists',
  'email_exists',
  'email_not_confirmed',
  'email_address_invalid',
  'validation_failed',
  'same_password',
  'otp_expired',
  'over_request_rate_limit',
  'over_email_send_rate_limit',
]);

/** Whether an auth error is a refusal the user meets in normal use. */
export function isUserRefusal(error: unknown): boolean {
  const code = authErrorCode(error);
  return code !== undefined && userRefusalCodes.has(code);
}

/** Turns a failure of an account operation into an app exception. */
export function toAppException(error: unknown): AppException {
  if (isLostConnection(error)) return new AppNetworkException();
  if (isAuthError(error)) return new AppAuthException(error.message, error.code);
  if (
    error instanceof AppAuthException ||
    error instanceof AppUnknownException ||
    error instanceof AppNetworkException
  )
    return error;
  return new AppUnknownException(error instanceof Error ? error.toString() : String(error));
}
