import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface ShimmerBoxProps {
  width: number | `${number}%`;
  height: number;
  color: string;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A loading placeholder whose colour pulses with a light sweep once a second. */
export function ShimmerBox({
  width,
  height,
  color,
  borderRadius = 0,
  style,
  testID,
}: ShimmerBoxProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1000,
        easing: Easing.inOut(Easing.ease),
        // The web has no native driver: Animated would fall back to itself with a warning.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const opacity = sweep.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.46, 1] });
  return (
    <Animated.View
      testID={testID}
      style={[{ width, height, borderRadius, backgroundColor: color, opacity }, style]}
    />
  );
}
