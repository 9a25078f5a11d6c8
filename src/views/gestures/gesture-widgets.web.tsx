import { ActivityIndicator, View } from 'react-native';

import type { DaySwipeGestureAreaProps } from '@/views/daily-strategies/day-swipe-gesture';
import type { ZoomablePhotoProps } from '@/views/photo-gallery/zoomable-photo-gesture';
import { AppColors } from '@/utils/theme/app-colors';
import { lazyDoor } from '@/views/widgets/lazy-widget';

// gesture-handler and reanimated load apart from the pages' code, the first
// time a screen draws one of these.
const gesture = lazyDoor(() => import('./gesture-door'));

/** Loads the gesture code ahead of the first screen that draws one; never fails. */
export const openGestures = (): Promise<void> => gesture.open();

// Until then the area is not drawn, so its children mount once, inside the detector.
export const DaySwipeGestureArea = gesture<DaySwipeGestureAreaProps>(
  (door) => door.DaySwipeGestureArea,
);

// Until then the page shows what it shows while its photo loads.
export const ZoomablePhoto = gesture<ZoomablePhotoProps>(
  (door) => door.ZoomablePhoto,
  ({ width, height }) => (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={AppColors.whiteColor} />
    </View>
  ),
);
