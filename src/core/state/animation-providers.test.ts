/*
 * Checks that a place resolves to one shared atom, while the value of that atom belongs to the
 * store that set it.
 */
import { AnimationPlace, isAnimationFinishedProvider } from './animation-providers';
import { createAppStore } from './app-store';

describe('isAnimationFinishedProvider', () => {
  it('is false until set, one atom per place, one value per store', () => {
    const store = createAppStore();
    const chat = isAnimationFinishedProvider(AnimationPlace.chat);
    expect(isAnimationFinishedProvider('chat')).toBe(chat);
    expect(store.get(chat)).toBe(false);
    store.set(chat, true);
    expect(store.get(isAnimationFinishedProvider('chat'))).toBe(true);
    // A store that was never written to still reads the atom's initial false.
    expect(createAppStore().get(chat)).toBe(false);
  });
});
