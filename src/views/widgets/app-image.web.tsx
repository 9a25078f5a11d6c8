import type { ImageProps } from 'expo-image';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyWidget } from './lazy-widget';

// expo-image loads apart from the pages' code, the first time a screen draws an
// image; until then its box is held empty, as while the image itself loads.
export const AppImage = lazyWidget<ImageProps>(
  async () => (await import('expo-image')).Image,
  ({ style }) => <View style={style as StyleProp<ViewStyle>} />,
);
