export { DaySwipeGestureArea as DaySwipeArea } from '@/views/gestures/gesture-widgets';
export { swipeDayStep } from './day-swipe-step';
