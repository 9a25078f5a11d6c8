export type { CachedWebView } from './web-view-caches';

// The web build's web view is a sandboxed frame with an opaque origin: its
// storage goes with the frame, and a page cannot empty the browser's HTTP
// cache. There is nothing left to clear.
export function trackWebView(): () => void {
  return () => {};
}

export async function clearWebViewCaches(): Promise<void> {}
