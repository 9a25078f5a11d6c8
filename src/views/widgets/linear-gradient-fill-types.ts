import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientStop {
  offset: number;
  color: string;
  opacity?: number;
}

export interface LinearGradientFillProps {
  /** Top to bottom unless `reversed` (bottom to top). */
  stops: readonly GradientStop[];
  reversed?: boolean;
  /** Rounds the fill like the box it fills. */
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
