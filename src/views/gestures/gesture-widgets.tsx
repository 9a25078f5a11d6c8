// On Android the gesture components are part of the bundle, as they always were.
export { DaySwipeGestureArea, ZoomablePhoto } from './gesture-door';

/** The web loads the gesture code ahead; on Android it is in the bundle. */
export const openGestures = (): Promise<void> => Promise.resolve();
