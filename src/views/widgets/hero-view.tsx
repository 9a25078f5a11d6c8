import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface HeroViewProps {
  /** Links this view to the one with the same tag on the next page, which it flies into. */
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A view that flies into its counterpart on the next page (a shared-element transition). */
export function HeroView({ tag, style, children }: HeroViewProps) {
  return (
    <Animated.View style={style} sharedTransitionTag={tag}>
      {children}
    </Animated.View>
  );
}
