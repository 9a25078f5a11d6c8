/*
 * Slides a row of translucent white bands across the parent box in an endless loop. Layout
 * supplies the width, and a shared value running from 0 to 1 is turned into a horizontal offset.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { shimmerBands, shimmerPassMs, shimmerStyles } from './shimmer-bands';

/** The highlight passing over a placeholder box, again and again, on the UI thread. */
export function ShimmerSweep() {
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useSharedValue(0);
  useEffect(() => {
    // A count of -1 repeats without end, and false restarts each pass from 0 instead of running
    // backwards.
    progress.value = withRepeat(
      withTiming(1, { duration: shimmerPassMs, easing: Easing.bezier(0.25, 0.1, 0.25, 1) }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  // At width 200 the offset goes from -200 through 0 to 200, so each pass starts and ends outside
  // the box.
  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: -boxWidth + progress.value * boxWidth * 2 }],
  }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[shimmerStyles.sweep, sweep]}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {shimmerBands.map((opacity, i) => (
        <View key={i} style={[shimmerStyles.band, { opacity }]} />
      ))}
    </Animated.View>
  );
}
