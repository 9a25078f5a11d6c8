/*
 * Shows one photo that can be pinched and dragged, with a spinner until it loads and a message if
 * it fails. Scale and offset live in shared values, which the gestures write and the animated
 * style reads, so movement needs no React render. When a pinch ends, its outcome is copied into
 * React state and passed to the parent, which turns dragging on here and lets the pager lock its
 * own scrolling. The photo's real size, known only after loading, sets the upper zoom limit.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppImage } from '@/views/widgets/app-image';

import { photoGalleryStyles } from './photo-gallery-styles';
import { zoomLimits } from './zoom-limits';

export interface ZoomablePhotoProps {
  uri: string;
  width: number;
  height: number;
  heroTag: string;
  testID: string;
  imageTestID: string;
  /**
   * Called when a pinch ends, not while it is moving.
   */
  onZoomChange: (zoomed: boolean) => void;
}

/**
 * One page: the photo fitted whole, pinch to zoom within its limits, dragged while zoomed.
 * Import `ZoomablePhoto` from `@/views/gestures/gesture-widgets`.
 */
export function ZoomablePhoto({
  uri,
  width,
  height,
  heroTag,
  testID,
  imageTestID,
  onZoomChange,
}: ZoomablePhotoProps) {
  const l10n = useAppLocalizations();
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Mirrors the scale as React state, because the pan's enabled flag and the touch action are set
  // during render and a shared value does not cause one.
  const [zoomed, setZoomed] = useState(false);
  const reportZoom = (next: boolean) => {
    setZoomed(next);
    onZoomChange(next);
  };
  // A zero photo size selects the fallback limit of 2.5 until the image has loaded.
  const maxScale = useSharedValue(zoomLimits({ width: 0, height: 0 }, { width, height }).max);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      // The event's scale starts from 1 with every pinch, so it multiplies the scale held at the
      // start: 2 pinched by 1.5 gives 3.
      const next = startScale.value * event.scale;
      scale.value = Math.min(maxScale.value, Math.max(1, next));
    })
    .onEnd(() => {
      // A pinch that ends at 1.005 counts as unzoomed. It settles at exactly 1 and recentres,
      // since dragging is about to be disabled and could not bring the photo back.
      if (scale.value <= 1.01) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
      // Gesture callbacks run on the UI thread, while the state setters belong to the React Native
      // thread.
      scheduleOnRN(reportZoom, scale.value > 1.01);
    });
  // Dragging takes over only while zoomed, so a plain swipe pages.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      // Translation counts from the start of the current drag, so the earlier offset has to be
      // added to it.
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      if (scale.value <= 1) return;
      // Scaling grows the page evenly about its centre. At width 400 and scale 3 it gains 800, so
      // it may move 400 either way before its edge would come inside the page.
      const limitX = (width * (scale.value - 1)) / 2;
      const limitY = (height * (scale.value - 1)) / 2;
      x.value = Math.min(limitX, Math.max(-limitX, startX.value + event.translationX));
      y.value = Math.min(limitY, Math.max(-limitY, startY.value + event.translationY));
    });
  const gesture = Gesture.Simultaneous(pinch, pan);

  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={{ width, height }} testID={testID}>
      {/* On the web a touch swipe pages through the browser's own scrolling until the photo is zoomed. */}
      <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
        <Animated.View style={[styles.fill, animated]} sharedTransitionTag={heroTag}>
          <AppImage
            testID={imageTestID}
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            onLoad={(event) => {
              // A 400 by 400 photo on a 400 by 800 page has ratios 1 and 2, which raises the limit
              // to 5.
              maxScale.value = zoomLimits(event.source, { width, height }).max;
              setStatus('shown');
            }}
            onError={() => setStatus('failed')}
          />
        </Animated.View>
      </GestureDetector>
      {status === 'loading' && (
        <View style={photoGalleryStyles.center} pointerEvents="none">
          <ActivityIndicator color={AppColors.whiteColor} testID={`${testID}-loading`} />
        </View>
      )}
      {status === 'failed' && (
        <View style={photoGalleryStyles.center} pointerEvents="none">
          <AppText
            style={[AppTextStyles.body, photoGalleryStyles.failed]}
            testID={`${testID}-failed`}
          >
            {l10n.pick('The photo could not be loaded', 'Fotografia nu a putut fi încărcată')}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
