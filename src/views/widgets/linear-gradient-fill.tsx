import { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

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

/** A vertical linear gradient filling its parent (drawn with SVG on both platforms). */
export function LinearGradientFill({
  stops,
  reversed = false,
  borderRadius = 0,
  style,
  testID,
}: LinearGradientFillProps) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View testID={testID} pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1={reversed ? '1' : '0'} x2="0" y2={reversed ? '0' : '1'}>
            {stops.map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={stop.color}
                stopOpacity={stop.opacity ?? 1}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" rx={borderRadius} ry={borderRadius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
