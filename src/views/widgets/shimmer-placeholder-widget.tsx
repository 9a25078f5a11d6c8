import { useEffect, useState } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export interface ShimmerPlaceholderWidgetProps {
  width?: DimensionValue;
  height?: DimensionValue;
  /** Width over height; with it the box keeps its shape inside the width. */
  aspectRatio?: number;
  color?: string;
  borderRadius?: number;
  /** One sweep of the light band, in milliseconds. */
  durationMs?: number;
  testID?: string;
}

/** A grey box with a light band sweeping across it: stands in for content that is loading. */
export function ShimmerPlaceholderWidget({
  width = '100%',
  height,
  aspectRatio,
  color = '#E0E0E0',
  borderRadius = 0,
  durationMs = 1000,
  testID = 'shimmer-placeholder',
}: ShimmerPlaceholderWidgetProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = 0;
    progress.value = withRepeat(
      withTiming(1, { duration: durationMs, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [durationMs, progress]);

  const band = useAnimatedStyle(() => ({
    transform: [{ translateX: (progress.value * 2 - 1) * boxWidth }],
  }));

  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      onLayout={onLayout}
      style={[
        styles.box,
        { width, backgroundColor: color, borderRadius },
        height !== undefined && { height },
        aspectRatio !== undefined && { aspectRatio },
      ]}
    >
      <Animated.View style={[styles.band, { width: boxWidth * 0.6 }, band]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', maxWidth: '100%', maxHeight: '100%' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255,255,255,0.45)',
  },
});
