import * as Haptics from 'expo-haptics';
import { useStore } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { PanResponder, View } from 'react-native';

import { dayNotifierOf } from '@/services/strategy/strategy-providers';

import { swipeDayStep } from './day-swipe-step';

export { swipeDayStep };

// How far a drag goes sideways before it is a swipe, and up or down before it is not.
const activeOffset = 12;

/**
 * A part of the home tab where a horizontal swipe moves the selected day. On
 * the web the responder system that ships with the page does the work, so
 * gesture-handler (and the reanimated it pulls in) stay out of the pages' code.
 */
export function DaySwipeArea({ children, testID }: { children: ReactNode; testID: string }) {
  const store = useStore();
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, drag) =>
          Math.abs(drag.dx) > activeOffset && Math.abs(drag.dy) < activeOffset,
        onPanResponderRelease: (_event, drag) => {
          const step = swipeDayStep(drag.vx || drag.dx);
          if (step === 0) return;
          void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
          if (step < 0) dayNotifierOf(store).previousDay();
          else dayNotifierOf(store).nextDay();
        },
      }),
    [store],
  );
  return (
    <View testID={testID} {...responder.panHandlers}>
      {children}
    </View>
  );
}
