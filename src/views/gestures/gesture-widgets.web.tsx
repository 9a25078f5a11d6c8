import { ActivityIndicator, View } from 'react-native';

import type { ZoomablePhotoProps } from '@/views/photo-gallery/zoomable-photo-gesture';
import { AppColors } from '@/utils/theme/app-colors';
import { lazyDoor } from '@/views/widgets/lazy-widget';

// gesture-handler and reanimated load apart from the pages' code, the first
// time a screen draws one of these.
const gesture = lazyDoor(() => import('./gesture-door'));

// Until then the page shows what it shows while its photo loads.
export const ZoomablePhoto = gesture<ZoomablePhotoProps>(
  (door) => door.ZoomablePhoto,
  ({ width, height }) => (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={AppColors.whiteColor} />
    </View>
  ),
);
