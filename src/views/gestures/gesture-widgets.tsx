// On Android the gesture components are part of the bundle, as they always were.
export { DaySwipeGestureArea, ZoomablePhoto } from './gesture-door';
