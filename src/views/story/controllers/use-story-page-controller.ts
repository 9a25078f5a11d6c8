import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';

import { StoryPageController, storyPageAtoms, type StoryPageAtoms } from './story-page-controller';

export interface UseStoryPageControllerOptions {
  pageCount: number;
  /** Called once when the player is done; the latest function given is the one called. */
  onClose: () => void;
  atoms?: StoryPageAtoms;
}

/**
 * A page controller owned by the calling screen: it starts once the screen is
 * mounted and stops with it. Read the page state from `atoms` with `useAtomValue`.
 */
export function useStoryPageController({
  pageCount,
  onClose,
  atoms = storyPageAtoms,
}: UseStoryPageControllerOptions): StoryPageController {
  const store = useStore();
  const [controller] = useState(
    () => new StoryPageController({ pageCount, store, atoms, onClose }),
  );
  useLayoutEffect(() => controller.setOnClose(onClose), [controller, onClose]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
