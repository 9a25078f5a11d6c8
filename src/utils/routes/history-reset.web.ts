import { router } from 'expo-router';

/** Resolves once the browser has moved back in its history, or after a while if it never does. */
function historyMovedBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      // The router writes the entry it landed on right after the same event.
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, 400);
    window.addEventListener('popstate', done);
  });
}

/**
 * Pops every stack down to its first page. Each pop moves the browser back over
 * the popped pages' entries, so once the path replaces the page left, Back
 * finds none of them.
 */
export async function clearHistory(): Promise<void> {
  for (let round = 0; round < 6 && router.canDismiss(); round++) {
    const moved = historyMovedBack();
    router.dismissAll();
    await moved;
  }
}
