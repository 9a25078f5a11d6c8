import { lazy, Suspense, type ReactNode } from 'react';

// gesture-handler (and the reanimated it pulls in) load apart from the pages'
// code, once an area first shows; until then the area is not drawn, so its
// children mount once, inside the detector.
const DaySwipeGestureArea = lazy(async () => ({
  default: (await import('./day-swipe-gesture')).DaySwipeGestureArea,
}));

export { swipeDayStep } from './day-swipe-step';

/** A part of the home tab where a horizontal swipe moves the selected day. */
export function DaySwipeArea({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <Suspense fallback={null}>
      <DaySwipeGestureArea testID={testID}>{children}</DaySwipeGestureArea>
    </Suspense>
  );
}
