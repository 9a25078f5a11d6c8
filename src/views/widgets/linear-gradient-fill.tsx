/*
 * Stretches an SVG over its parent and paints one rectangle with a vertical gradient built from
 * the stops. The gradient and the rectangle find each other only through a shared id, and the
 * wrapper ignores touches so that content around it still gets them.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { LinearGradientFillProps } from './linear-gradient-fill-types';

export type { GradientStop, LinearGradientFillProps } from './linear-gradient-fill-types';

/** A vertical linear gradient filling its parent (drawn with SVG on both platforms). */
export function LinearGradientFill({
  stops,
  reversed = false,
  borderRadius = 0,
  style,
  testID,
}: LinearGradientFillProps) {
  // Unique per mounted copy, and cut down to characters that can stand unquoted inside
  // `url(#...)`: an id such as ":r1:" becomes "gradient-r1".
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
