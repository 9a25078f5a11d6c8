import { useMemo, useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far down (points) or how fast (points per ms) a drag must go to close. */
export const swipeCloseDistance = 120;
export const swipeCloseVelocity = 1;

/**
 * A bottom sheet's swipe down: the handlers go on the sheet's grab area, the
 * offset on the sheet. A drag past the distance (or a quick flick) closes it;
 * a shorter one springs back. Give it a stable `onClose` (a callback).
 */
export function useSwipeDownToClose(onClose: () => void): {
  offset: Animated.Value;
  handlers: GestureResponderHandlers;
} {
  const [offset] = useState(() => new Animated.Value(0));
  const handlers = useMemo(() => {
    const back = () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > swipeCloseDistance || g.vy > swipeCloseVelocity) {
          offset.setValue(0);
          onClose();
        } else back();
      },
      onPanResponderTerminate: back,
    }).panHandlers;
  }, [offset, onClose]);
  return { offset, handlers };
}
