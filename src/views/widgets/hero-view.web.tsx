import { View } from 'react-native';

import type { HeroViewProps } from './hero-view';

/** The web's pages change without shared-element transitions: a plain view. */
export function HeroView({ style, children }: HeroViewProps) {
  return <View style={style}>{children}</View>;
}
