import { createHttpClient, type FetchFn } from '@/core/networking/http-client';

import type { StreamingFetch } from './http-types';

let client: FetchFn | undefined;

/**
 * Android: the app's HTTP client over expo/fetch, whose response body is a real
 * ReadableStream (React Native's own fetch buffers the whole answer). Named
 * here rather than taken from the global, which a build setting can switch
 * back; loaded on first use so Jest and the web export never pull it in.
 */
export const platformFetch: StreamingFetch = (url, init) => {
  client ??= createHttpClient({ baseFetch: (require('expo/fetch') as { fetch: FetchFn }).fetch });
  return client(url, init);
};
