/*
 * Draws a chat row's photos and video previews, each with a look for loading, shown and failed. A
 * photo moves between them by its image's own load events, while a video tile follows what the
 * preview hook reports. The video block works out the widths from the window and hands them down,
 * so a tile only has to choose its height.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { useVideoPreview } from '@/services/conversation/chat-video-preview';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppImage } from '@/views/widgets/app-image';
import {
  PlaceHolderWidget,
  ShimmerPlaceholderWidget,
} from '@/views/widgets/shimmer-placeholder-widget';

/** A chat photo from the network through the shared image cache; shimmering while it loads. */
export function ImageWidget({ url, testID = 'chat-image' }: { url: string; testID?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Failure replaces the image altogether, so no later load event can arrive and the error stays
  // until the widget is mounted anew.
  if (state === 'failed')
    return (
      <PlaceHolderWidget testID="chat-image-error" width="100%">
        <View style={styles.center}>
          <SvgIcon name="error" width={24} height={24} color={AppColors.redColor} />
          <AppText style={styles.errorText}>Error</AppText>
        </View>
      </PlaceHolderWidget>
    );
  // The image has to be mounted while loading, since its own events end that state. That is why
  // the shimmer lies over it instead of taking its place.
  return (
    <View style={styles.fill}>
      <AppImage
        testID={testID}
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={styles.fill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {state === 'loading' && (
        <View style={StyleSheet.absoluteFill}>
          <ShimmerPlaceholderWidget height="100%" width="100%" />
        </View>
      )}
    </View>
  );
}

/** The placeholder of a photo that is still uploading. */
export function TmpImageUploadWidget() {
  // Shares the right-aligned, top-rounded box of the videos, with a fixed height of 150.
  return (
    <View testID="chat-image-uploading" style={[styles.right, styles.topRounded]}>
      <ShimmerPlaceholderWidget height={150} />
    </View>
  );
}

/** The previews of a row's videos: one, or a grid of two columns. */
export function AiVideoWidget({ urls }: { urls: readonly string[] }) {
  const { width } = useWindowDimensions();
  // A window 400 wide gives 240. In the grid each cell is then (240 - 4) / 2 = 118, so two cells
  // and the gap of 4 fill a row exactly and the third wraps. The 4 here must match the `gap` of
  // `grid`.
  const maxWidth = width * 0.6;
  // Only a list of exactly one takes the single form; an empty list draws the grid without cells.
  return (
    <View
      testID="chat-videos"
      style={[styles.right, styles.topRounded, { width: maxWidth, maxWidth }]}
    >
      {urls.length === 1 ? (
        <SingleVideoWidget url={urls[0] ?? ''} width={maxWidth} />
      ) : (
        <View style={styles.grid}>
          {urls.map((url, i) => (
            <View
              key={`${i}-${url}`}
              testID="chat-video-cell"
              style={[
                styles.cell,
                { width: (maxWidth - 4) / 2 },
                i === 0 && { borderTopLeftRadius: 10 },
                i === 1 && { borderTopRightRadius: 10 },
              ]}
            >
              <SingleVideoWidget url={url} width={(maxWidth - 4) / 2} square />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * A square tile is as high as it is wide in each state. Otherwise the loading and error boxes are
 * 300 high, while the picture follows 9:16: a width of 240 gives a height of about 427, so the
 * tile changes height once the preview arrives.
 */
function SingleVideoWidget({
  url,
  width,
  square = false,
}: {
  url: string;
  width: number;
  square?: boolean;
}) {
  const screen = useWindowDimensions();
  // A hook, so it must come before the early returns. Its second argument follows the window and
  // not the `width` prop: a grid cell of 118 passes 240, just as a single tile does.
  const preview = useVideoPreview(url, screen.width * 0.6);
  const height = square ? width : 300;
  if (preview.kind === 'loading')
    return (
      <View testID="chat-video-loading" style={[styles.videoBox, { height }]}>
        <ActivityIndicator color={AppColorsV2.primaryColor} />
      </View>
    );
  if (preview.kind === 'failed')
    return (
      <View
        testID="chat-video-error"
        style={[styles.videoBox, styles.videoError, { height, width }]}
      >
        <AppText style={styles.videoErrorText}>Error Previewing video</AppText>
      </View>
    );
  // With the other two kinds returned above, `preview` is narrowed to the one that carries a
  // `uri`.
  return (
    <AppImage
      testID="chat-video-preview"
      source={{ uri: preview.uri }}
      contentFit="cover"
      style={{ width, height: square ? width : undefined, aspectRatio: square ? 1 : 9 / 16 }}
    />
  );
}

/**
 * `fill` is a percentage of the parent, so a photo needs a parent with a definite height.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  errorText: { ...AppTextStyles.body, color: AppColors.redColor },
  right: { alignSelf: 'flex-end', marginTop: 12 },
  topRounded: {
    overflow: 'hidden',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cell: { aspectRatio: 1, overflow: 'hidden' },
  videoBox: {
    borderWidth: 1,
    borderColor: AppColors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoError: { borderRadius: 10 },
  videoErrorText: AppTextStyles.customSenFont({ fontWeight: 500, textColor: AppColors.textColor }),
});
