import { atom, type PrimitiveAtom } from 'jotai';

/** Places with a one-shot animation. */
export const AnimationPlace = { chat: 'chat' } as const;
export type AnimationPlace = (typeof AnimationPlace)[keyof typeof AnimationPlace];

const finished = new Map<AnimationPlace, PrimitiveAtom<boolean>>();

/** Whether the one-shot animation at a place has finished; false until it is set. One atom per place. */
export function isAnimationFinishedProvider(place: AnimationPlace): PrimitiveAtom<boolean> {
  let entry = finished.get(place);
  if (!entry) {
    entry = atom(false);
    finished.set(place, entry);
  }
  return entry;
}
