import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/core/widgets/app-text';
import { SvgIcon } from '@/core/widgets/svg-icon';
import type { PhotoGalleryData } from '@/models/conversation/photo-gallery-data';
import { Routes } from '@/utils/routes/routes';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { zoomLimits } from './zoom-limits';

export interface PhotoGalleryPreviewProps extends PhotoGalleryData {
  /** Closes the viewer; the router's back by default. */
  onClose?: () => void;
}

/** The full-screen viewer of one message's photos: a zoomable pager with a counter. */
export function PhotoGalleryPreview({
  images,
  initialIndex,
  heroTag,
  onClose = () => Routes.pop(),
}: PhotoGalleryPreviewProps) {
  const l10n = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [currentIndex, setCurrentIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    const index = Math.min(Math.max(0, page), images.length - 1);
    if (index !== currentIndex) setCurrentIndex(index);
  };

  return (
    <View style={styles.page} testID="photo-gallery">
      {images.length === 0 && (
        <View style={styles.center}>
          <AppText style={[AppTextStyles.body, styles.failed]} testID="photo-gallery-empty">
            {l10n.pick('No photos to show', 'Nicio fotografie de afișat')}
          </AppText>
        </View>
      )}
      <FlatList
        testID="photo-gallery-list"
        data={images}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(uri, index) => `${index}-${uri}`}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index }) => (
          <ZoomablePhoto
            uri={item}
            width={width}
            height={height}
            heroTag={heroTag}
            testID={`photo-gallery-page-${index}`}
            imageTestID={`photo-gallery-image-${index}`}
            onZoomChange={setZoomed}
          />
        )}
      />
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          <Pressable
            testID="photo-gallery-close"
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Close', 'Închide')}
            onPress={onClose}
            style={styles.close}
          >
            <SvgIcon name="cancel" width={16} height={16} />
          </Pressable>
          {images.length > 0 && (
            <View style={styles.counter}>
              <AppText testID="photo-gallery-counter" style={AppTextStyles.heading2}>
                {`${currentIndex + 1}/${images.length}`}
              </AppText>
            </View>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

interface ZoomablePhotoProps {
  uri: string;
  width: number;
  height: number;
  heroTag: string;
  testID: string;
  imageTestID: string;
  onZoomChange: (zoomed: boolean) => void;
}

/** One page: the photo fitted whole, pinch to zoom within its limits, dragged while zoomed. */
function ZoomablePhoto({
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
  const [zoomed, setZoomed] = useState(false);
  const reportZoom = (next: boolean) => {
    setZoomed(next);
    onZoomChange(next);
  };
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
      const next = startScale.value * event.scale;
      scale.value = Math.min(maxScale.value, Math.max(1, next));
    })
    .onEnd(() => {
      if (scale.value <= 1.01) {
        scale.value = withTiming(1);
        x.value = withTiming(0);
        y.value = withTiming(0);
      }
      scheduleOnRN(reportZoom, scale.value > 1.01);
    });
  // Dragging takes over only while zoomed, so a plain swipe pages.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      if (scale.value <= 1) return;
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
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.fill, animated]} sharedTransitionTag={heroTag}>
          <Image
            testID={imageTestID}
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            onLoad={(event) => {
              maxScale.value = zoomLimits(event.source, { width, height }).max;
              setStatus('shown');
            }}
            onError={() => setStatus('failed')}
          />
        </Animated.View>
      </GestureDetector>
      {status === 'loading' && (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator color={AppColors.whiteColor} testID={`${testID}-loading`} />
        </View>
      )}
      {status === 'failed' && (
        <View style={styles.center} pointerEvents="none">
          <AppText style={[AppTextStyles.body, styles.failed]} testID={`${testID}-failed`}>
            {l10n.pick('The photo could not be loaded', 'Fotografia nu a putut fi încărcată')}
          </AppText>
        </View>
      )}
    </View>
  );
}

const translucentGrey = 'rgba(238,238,238,0.5)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    margin: 8,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: translucentGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    backgroundColor: translucentGrey,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: AppColors.whiteColor, textAlign: 'center', paddingHorizontal: 24 },
});
