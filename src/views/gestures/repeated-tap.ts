import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press is a later tap of a double (or triple) tap: the browser
 * counts the taps that follow one another quickly at one spot in the click's
 * `detail`. Native presses carry no count, so none is a repeat there.
 */
export function isRepeatedTap(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}
