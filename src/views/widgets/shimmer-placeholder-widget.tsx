import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type DimensionValue } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { AppColors } from '@/utils/theme/app-colors';

/** The pink of an image box that has nothing to show yet. */
export const placeholderColor = AppColors.primaryColor;

export interface PlaceHolderWidgetProps {
  children?: ReactNode;
  /** Default 150. */
  height?: DimensionValue;
  /** Default 60 % of the screen width. */
  width?: DimensionValue;
  color?: string;
  testID?: string;
}

/** A plain coloured box, holding its content when there is one. */
export function PlaceHolderWidget({
  children,
  height = 150,
  width,
  color = placeholderColor,
  testID,
}: PlaceHolderWidgetProps) {
  const screen = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={{
        height,
        width: width ?? Math.floor(screen.width * 0.6),
        backgroundColor: color,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

export interface ShimmerPlaceholderWidgetProps {
  height: DimensionValue;
  /** Default 60 % of the screen width; "100%" fills the parent. */
  width?: DimensionValue;
  /** Width over height; the box keeps it when given. */
  aspectRatio?: number;
  color?: string;
  testID?: string;
}

const passMs = 1000;
// The highlight: white at 54 % fading out to both sides.
const bands = [0.12, 0.3, 0.54, 0.3, 0.12];

/** The box shown while an image loads: a highlight passes over it again and again. */
export function ShimmerPlaceholderWidget({
  height,
  width,
  aspectRatio,
  color,
  testID = 'shimmer-placeholder',
}: ShimmerPlaceholderWidgetProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: passMs, easing: Easing.bezier(0.25, 0.1, 0.25, 1) }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: -boxWidth + progress.value * boxWidth * 2 }],
  }));
  const box = (
    <PlaceHolderWidget
      height={aspectRatio !== undefined ? '100%' : height}
      width={aspectRatio !== undefined ? '100%' : width}
      color={color}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.sweep, sweep]}
        onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      >
        {bands.map((opacity, i) => (
          <View key={i} style={[styles.band, { opacity }]} />
        ))}
      </Animated.View>
    </PlaceHolderWidget>
  );
  return (
    <View
      testID={testID}
      style={aspectRatio !== undefined ? { width: width ?? '100%', aspectRatio } : undefined}
    >
      {box}
    </View>
  );
}

const styles = StyleSheet.create({
  sweep: { flexDirection: 'row', justifyContent: 'center' },
  band: { width: '8%', height: '100%', backgroundColor: '#FFFFFF' },
});
