import { useEffect, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** Where a finished sideways drag leads: towards the right is the page before. */
export type SwipeDirection = 'previous' | 'next';

/** How far a drag goes before it counts as a swipe rather than a tap. */
export const swipeSlop = 10;

// Below this (points per millisecond) a finger had stopped before it lifted.
const restingVelocity = 0.05;

interface Drag {
  readonly dx: number;
  readonly dy: number;
}

/** Whether a drag so far is a sideways swipe: past the slop, and more across than down. */
export function isSidewaysDrag({ dx, dy }: Drag): boolean {
  return Math.abs(dx) > swipeSlop && Math.abs(dx) > Math.abs(dy);
}

/**
 * The page a finished sideways drag asks for: the side it was moving to as it
 * ended, or, when the finger had come to rest, the side it ended on.
 */
export function swipeDirectionOf({ dx, vx }: { dx: number; vx: number }): SwipeDirection {
  const side = Math.abs(vx) > restingVelocity ? vx : dx;
  return side > 0 ? 'previous' : 'next';
}

export interface SidewaysSwipeHandlers {
  onSwipe(direction: SwipeDirection): void;
  /** The drag became a swipe (the taps under it were cancelled). */
  onStart?(): void;
  /** The swipe ended, by a release or taken over by the system. */
  onEnd?(): void;
}

// One responder for the view's whole life, so a drag under way keeps its
// state through the renders it causes; it calls the latest handlers.
class SidewaysSwipe {
  constructor(private handlers: SidewaysSwipeHandlers) {}

  readonly panHandlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, drag) => isSidewaysDrag(drag),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.handlers.onStart?.(),
    onPanResponderRelease: (_event, drag) => {
      this.handlers.onSwipe(swipeDirectionOf(drag));
      this.handlers.onEnd?.();
    },
    onPanResponderTerminate: () => this.handlers.onEnd?.(),
  }).panHandlers;

  use(handlers: SidewaysSwipeHandlers): void {
    this.handlers = handlers;
  }
}

/**
 * Responder handlers for a view whose sideways drags turn pages. The view takes
 * the touch from its children (taps, a vertical scroll) once a drag goes
 * sideways, so a swipe never ends as a tap; vertical drags stay theirs.
 */
export function useSidewaysSwipe(handlers: SidewaysSwipeHandlers): GestureResponderHandlers {
  const [swipe] = useState(() => new SidewaysSwipe(handlers));
  useEffect(() => swipe.use(handlers));
  return swipe.panHandlers;
}
