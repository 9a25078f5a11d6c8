import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { shimmerBands, shimmerPassMs, shimmerStyles } from './shimmer-bands';

/**
 * The highlight passing over a placeholder box, again and again. The web draws
 * it with React Native's own Animated, so reanimated stays off the web's pages.
 */
export function ShimmerSweep() {
  const [boxWidth, setBoxWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: shimmerPassMs,
        easing: Easing.bezier(0.25, 0.1, 0.25, 1),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-boxWidth, boxWidth],
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[shimmerStyles.sweep, { transform: [{ translateX }] }]}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
    >
      {shimmerBands.map((opacity, i) => (
        <View key={i} style={[shimmerStyles.band, { opacity }]} />
      ))}
    </Animated.View>
  );
}
