export { DaySwipeGestureArea as DaySwipeArea } from './day-swipe-gesture';
export { swipeDayStep } from './day-swipe-step';
