/*
 * Draws a black full-screen pager with one zoomable page per image, and lays a close button and a
 * position counter over it. The starting page is clamped once and feeds both the counter and the
 * list's first scroll position; after that, scroll offsets drive the counter. Pages report their
 * zoom back here, and while a photo is zoomed the list stops scrolling, so a drag moves the photo
 * instead of turning the page. Without images a message is drawn and the counter is left out.
 */
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { PhotoGalleryData } from '@/models/conversation/photo-gallery-data';
import { Routes } from '@/utils/routes/routes';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ZoomablePhoto } from '@/views/gestures/gesture-widgets';

import { photoGalleryStyles } from './photo-gallery-styles';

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
  // With three images a start of 7 becomes 2 and -1 becomes 0. The inner maximum matters for an
  // empty list, where the upper bound would otherwise be -1.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [currentIndex, setCurrentIndex] = useState(start);
  // One flag serves the whole pager and holds whatever a page reported last.
  const [zoomed, setZoomed] = useState(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding turns the counter over at the half page: at a width of 750, an offset of 400 gives
    // 0.53 and so page 1. The floor of 1 prevents a division by zero while the window has no
    // width.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // A long bounce can round to a page before the first or after the last, so the result is held
    // to real images.
    const index = Math.min(Math.max(0, page), images.length - 1);
    if (index !== currentIndex) setCurrentIndex(index);
  };

  // The list can open straight at the starting page because getItemLayout gives every page the
  // window's width, without measuring. The index in the key keeps a repeated URI unique. The
  // overlay uses box-none so that touches beside the button still reach the photo.
  return (
    <View style={styles.page} testID="photo-gallery">
      {images.length === 0 && (
        <View style={photoGalleryStyles.center}>
          <AppText
            style={[AppTextStyles.body, photoGalleryStyles.failed]}
            testID="photo-gallery-empty"
          >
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

const translucentGrey = 'rgba(238,238,238,0.5)';

/**
 * The overlay has no bottom edge, so it is only as tall as its top row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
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
});
