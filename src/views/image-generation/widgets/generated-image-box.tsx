/*
 * Shows a network picture as large as its ratio allows inside a box of fixed height. The box is
 * first laid out empty to learn its width; that width and the ratio then give the picture area.
 * Over the picture lies either a shimmer or an error line, chosen by comparing the current address
 * with the last one that loaded and the last one that failed.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ShimmerPlaceholderWidget } from '@/views/widgets/shimmer-placeholder-widget';

/**
 * Used both for the size calculation and for the box's own style, so the computed area cannot
 * become taller than the box that holds it.
 */
export const imageBoxHeight = 327;

/** The largest area of the ratio that fits a box `width` wide and 327 high. */
export function fittedImageArea(width: number, ratio: number): { width: number; height: number } {
  // The width is capped by the height limit turned into a width. For 9:16 in a 327-wide box that
  // limit is 327 × 9/16, about 183.9, so the height decides; for 16:9 it is about 581.3, so the
  // available width decides.
  const fitted = Math.min(width, imageBoxHeight * ratio);
  // Deriving the height from the chosen width keeps the ratio exact in both cases. The ratio must
  // be above zero, because it is the divisor.
  return { width: fitted, height: fitted / ratio };
}

/** A network picture in a 327-high box, at its ratio; a shimmer stands in until it has loaded, a line when it cannot. */
export function GeneratedImageBox({
  uri,
  ratio,
  testID,
}: {
  /**
   * Null stands for a picture whose address is not there yet: the shimmer is shown and no Image is
   * mounted.
   */
  uri: string | null;
  ratio: number;
  testID: string;
}) {
  // Zero means not measured yet. The content waits for a positive width, so nothing is drawn at
  // size zero before the first layout.
  const [width, setWidth] = useState(0);
  const l10n = useAppLocalizations();
  // Remembers which address loaded, not just that something did. When uri changes, the old value
  // no longer matches, so the shimmer returns by itself without an effect to reset the state.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Kept by address for the same reason: an error for an earlier picture does not show over a new
  // one.
  const [failed, setFailed] = useState<string | null>(null);
  const area = fittedImageArea(width, ratio);
  // Runs again when the box changes size, for instance on rotation, so the picture area follows
  // the new width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // The Image is mounted under the overlay from the start, because it has to be there to load and
  // report back. The error line needs a failure and no success for the current address, so a
  // successful load wins over an error for the same address. The shimmer covers the remaining
  // cases before success, and after success there is no overlay.
  return (
    <View testID={`${testID}-box`} style={styles.box} onLayout={onLayout}>
      {width > 0 ? (
        <View style={[styles.area, area]}>
          {uri !== null ? (
            <Image
              testID={testID}
              source={{ uri }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              onLoad={() => setLoaded(uri)}
              onError={() => setFailed(uri)}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          {uri !== null && failed === uri && loaded !== uri ? (
            <View testID={`${testID}-failed`} style={[StyleSheet.absoluteFill, styles.failed]}>
              <AppText style={styles.failedText}>
                {l10n.pick('The picture could not be loaded.', 'Imaginea nu a putut fi încărcată.')}
              </AppText>
            </View>
          ) : uri === null || loaded !== uri ? (
            <View style={StyleSheet.absoluteFill}>
              <ShimmerPlaceholderWidget width={area.width} height={area.height} color="#BDBDBD" />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The area style holds only the rounding and clipping; its width and height come from the computed
 * area beside it. Clipping is needed because the overlays are plain rectangles that would
 * otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  box: { height: imageBoxHeight, width: '100%', alignItems: 'center', justifyContent: 'center' },
  area: { borderRadius: 20, overflow: 'hidden' },
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E0E0E0',
    padding: 16,
  },
  failedText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, textColor: AppColors.textColor }),
    textAlign: 'center',
  },
});
