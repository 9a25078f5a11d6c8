import { AppConfig } from '@/core/config/app-config';

import type { StreamingFetch } from './http-types';

type ExpoFetch = (url: string, init: object) => Promise<unknown>;
let expoFetch: ExpoFetch | undefined;

/**
 * Android: expo/fetch, whose response body is a real ReadableStream (React
 * Native's own fetch buffers the whole answer). Loaded on first use so that
 * Jest and the web export never pull the native module in.
 */
export const platformFetch: StreamingFetch = async (url, init) => {
  expoFetch ??= (require('expo/fetch') as { fetch: ExpoFetch }).fetch;
  const headers = { 'user-agent': AppConfig.httpUserAgent, ...init.headers };
  return (await expoFetch(url, { ...init, headers })) as Awaited<ReturnType<StreamingFetch>>;
};
