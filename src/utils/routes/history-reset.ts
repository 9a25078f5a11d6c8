import { router } from 'expo-router';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Pops every stack down to its first page, one stack at a time, before a path replaces the rest. */
export async function clearHistory(): Promise<void> {
  for (let round = 0; round < 6 && router.canDismiss(); round++) {
    router.dismissAll();
    // The router takes queued actions on its next render.
    await nextFrame();
    await nextFrame();
  }
}
