import { createHttpClient, type FetchFn } from '@/core/networking/http-client';

import type { StreamingFetch } from './http-types';

let client: FetchFn | undefined;

/** The web: the app's HTTP client over the browser's fetch, which streams its body. */
export const platformFetch: StreamingFetch = (url, init) => {
  client ??= createHttpClient();
  return client(url, init);
};
