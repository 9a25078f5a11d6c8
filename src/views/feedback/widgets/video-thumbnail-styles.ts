/*
 * Shared look of the video still and its error box; overflow is hidden so that the picture is
 * clipped to the rounded corners.
 */
import { StyleSheet } from 'react-native';

import { AppColorsV2 } from '@/utils/theme/app-colors';

export const thumbnailStyles = StyleSheet.create({
  frame: { width: 95, height: 170, borderRadius: 10, overflow: 'hidden' },
  failed: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    padding: 6,
  },
  failedText: { fontSize: 12, textAlign: 'center', color: AppColorsV2.greyTextColor },
});
