/** The direction of a finished horizontal drag: towards the right is the day before. */
export function swipeDayStep(velocityX: number): -1 | 0 | 1 {
  if (velocityX > 0) return -1;
  if (velocityX < 0) return 1;
  return 0;
}
