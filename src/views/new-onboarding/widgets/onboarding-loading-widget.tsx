/*
 * Draws a wrapping group of empty chips whose opacity pulses for as long as the component is
 * mounted. One animated value drives them all, so they brighten and fade together.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

/** Fifteen shimmering placeholder chips while the suggested options load. */
export function OnboardingLoadingWidget() {
  const [sweep] = useState(() => new Animated.Value(0));
  // Held in state so a re-render keeps the same widths, whole numbers from 70 to 169.
  const [widths] = useState(() =>
    Array.from({ length: 15 }, () => 70 + Math.floor(Math.random() * 100)),
  );
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1000, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // Both ends are 0.3, so the jump from 1 back to 0 at each restart does not show.
  const opacity = sweep.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 0.9, 0.3] });
  return (
    <View testID="onboarding-options-loading" style={styles.wrap}>
      {widths.map((width, i) => (
        <ContainerWithBackdrop key={i} padding={13}>
          <Animated.View style={[styles.box, { width, opacity }]} />
        </ContainerWithBackdrop>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
  box: { height: 14, borderRadius: 7, backgroundColor: 'rgba(255,255,255,0.9)' },
});
