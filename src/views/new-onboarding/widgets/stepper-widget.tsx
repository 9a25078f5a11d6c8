/*
 * Draws a progress bar of equal segments from a zero-based index and reports the same progress to
 * screen readers. It keeps no state, so the bar follows the index it is given.
 */
import { StyleSheet, View } from 'react-native';

export interface StepperWidgetProps {
  /** The step number minus one. */
  currentIndex: number;
  count?: number;
}

const segments = 11;
const dark = '#2D2B4A';

/** Eleven segments; the done and current ones dark, ending in a rounded tip at the current step. */
export function StepperWidget({ currentIndex }: StepperWidgetProps) {
  // The spoken value counts from 1 and is capped: index 2 reads as 3 of 11, and index 11 or more
  // stays at 11.
  return (
    <View
      testID="onboarding-stepper"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 1, max: segments, now: Math.min(currentIndex + 1, segments) }}
      style={styles.bar}
    >
      {Array.from({ length: segments }, (_, i) => {
        // With index 2, segments 0 to 2 are dark and segment 2 gets the rounded tip. The last
        // segment is rounded at any index, to match the bar's own right end.
        const rightRounded = i === currentIndex || i === segments - 1;
        return (
          <View
            key={i}
            testID={i <= currentIndex ? 'stepper-done' : 'stepper-open'}
            style={[
              styles.segment,
              {
                backgroundColor: i <= currentIndex ? dark : 'white',
                borderTopLeftRadius: i === 0 ? 8 : 0,
                borderBottomLeftRadius: i === 0 ? 8 : 0,
                borderTopRightRadius: rightRounded ? 8 : 0,
                borderBottomRightRadius: rightRounded ? 8 : 0,
              },
            ]}
          >
            <View style={styles.dot} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 8,
    height: 12,
    marginBottom: 20,
  },
  segment: { flex: 1, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: 'white' },
});
