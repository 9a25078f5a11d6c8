import { StyleSheet } from 'react-native';

import { AppColors } from '@/utils/theme/app-colors';

/** What the viewer and each of its pages draw alike: a centred message over the page. */
export const photoGalleryStyles = StyleSheet.create({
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
