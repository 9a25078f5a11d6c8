/** What a mounted system web view offers for its caches. */
export interface CachedWebView {
  clearCache?: (includeDiskFiles: boolean) => void;
}

// The system web view's caches are one store for the whole app: clearing them
// through any mounted view clears them all.
const mounted = new Set<{ current: CachedWebView | null }>();
let clearOnNextMount = false;

function clearThrough(view: CachedWebView | null): boolean {
  if (!view?.clearCache) return false;
  view.clearCache(true);
  return true;
}

/** Follows a mounted web view; the returned function is called when it goes, clearing the caches. */
export function trackWebView(ref: { current: CachedWebView | null }): () => void {
  mounted.add(ref);
  // The view's ref is let go before its effects end: the one seen at mount clears on the way out.
  const seen = ref.current;
  if (clearOnNextMount && clearThrough(seen)) clearOnNextMount = false;
  return () => {
    mounted.delete(ref);
    clearThrough(ref.current ?? seen);
  };
}

/**
 * Clears every cache of the in-app web view, disk files included. With no web
 * view mounted there is nothing to clear through: the next one to mount does it.
 */
export async function clearWebViewCaches(): Promise<void> {
  for (const ref of mounted) if (clearThrough(ref.current)) return;
  clearOnNextMount = true;
}
