import { useStore } from 'jotai';
import { View, type ViewStyle } from 'react-native';

import { dayNotifierOf } from '@/services/strategy/strategy-providers';
import { useSidewaysSwipe } from '@/views/gestures/sideways-swipe';

import type { DaySwipeGestureAreaProps } from './day-swipe-gesture';

export { swipeDayStep } from './day-swipe-step';

/**
 * A part of the home tab where a sideways swipe moves the selected day. The web uses the
 * responder, as the sheet's days do, so the home tab draws without waiting for the gesture code.
 */
export function DaySwipeArea({ children, testID }: DaySwipeGestureAreaProps) {
  const store = useStore();
  const swipe = useSidewaysSwipe({
    onSwipe: (direction) => {
      if (direction === 'previous') dayNotifierOf(store).previousDay();
      else dayNotifierOf(store).nextDay();
    },
  });
  return (
    <View testID={testID} style={unselectable} {...swipe}>
      {children}
    </View>
  );
}

// A drag over the text must not select it: the next drag would then move the selection
// instead of turning the day. react-native-web takes this on a view; React Native's types
// have it on text only.
const unselectable = { userSelect: 'none' } as unknown as ViewStyle;
