/*
 * Turns the selected day once per finished sideways drag over its children. When the pan ends, its
 * velocity goes through `swipeDayStep`, and a non-zero step gives a haptic tap and then moves the
 * day notifier of the surrounding jotai store.
 */
import * as Haptics from 'expo-haptics';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { dayNotifierOf } from '@/services/strategy/strategy-providers';

import { swipeDayStep } from './day-swipe-step';

export interface DaySwipeGestureAreaProps {
  children: ReactNode;
  testID: string;
}

/** A part of the home tab where a horizontal swipe moves the selected day. Import `DaySwipeArea`. */
export function DaySwipeGestureArea({ children, testID }: DaySwipeGestureAreaProps) {
  const store = useStore();
  // The pan needs 12 points sideways to start and fails after 12 up or down, which leaves vertical
  // scrolling alone.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .onEnd((event) => {
      const step = swipeDayStep(event.velocityX);
      if (step === 0) return;
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
      // A velocity of 500 gives -1, the day before; -800 gives 1, the day after.
      if (step < 0) dayNotifierOf(store).previousDay();
      else dayNotifierOf(store).nextDay();
    })
    .withTestId(testID);
  return (
    <GestureDetector gesture={pan}>
      {/* The detector attaches to one native view. */}
      <View collapsable={false} testID={testID}>
        {children}
      </View>
    </GestureDetector>
  );
}
