import { StyleSheet } from 'react-native';

import { AppColors } from '@/utils/theme/app-colors';

/** What the viewer and each of its pages draw alike: a centred message over the page. */
export const photoGalleryStyles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { color: AppColors.whiteColor, textAlign: 'center', paddingHorizontal: 24 },
});
