import type { StreamingFetch } from './http-types';

/** The web: the browser's fetch streams its body. The browser sets the user agent itself. */
export const platformFetch: StreamingFetch = (url, init) => globalThis.fetch(url, init);
