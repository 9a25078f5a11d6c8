import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';

/** Places with a one-shot animation. */
export const AnimationPlace = { chat: 'chat' } as const;
export type AnimationPlace = (typeof AnimationPlace)[keyof typeof AnimationPlace];

/** Whether the one-shot animation at a place has finished; false until it is set. One atom per place. */
export const isAnimationFinishedProvider = atomFamily((_place: AnimationPlace) => atom(false));
