import { useId } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GradientStop, LinearGradientFillProps } from './linear-gradient-fill-types';
import { isColourText, numberText } from './svg-markup';

export type { GradientStop, LinearGradientFillProps } from './linear-gradient-fill-types';

/** The gradient's drawing as SVG text; a stop whose colour is not one is drawn in SVG's default. */
export function gradientMarkup(
  id: string,
  stops: readonly GradientStop[],
  reversed: boolean,
  borderRadius: number,
): string {
  const stopTags = stops.map((stop) => {
    const colour = isColourText(stop.color) ? ` stop-color="${stop.color}"` : '';
    return `<stop offset="${numberText(stop.offset)}"${colour} stop-opacity="${numberText(stop.opacity ?? 1)}"/>`;
  });
  const [from, to] = reversed ? ['1', '0'] : ['0', '1'];
  const radius = numberText(borderRadius);
  return (
    `<defs><linearGradient x1="0" y1="${from}" x2="0" y2="${to}" id="${id}">${stopTags.join('')}</linearGradient></defs>` +
    `<rect width="100%" height="100%" rx="${radius}" ry="${radius}" fill="url(#${id})"/>`
  );
}

/**
 * A vertical linear gradient filling its parent. The web draws the same SVG elements as its
 * text, which the browser parses: one element for React instead of one per part.
 */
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
      <svg
        width="100%"
        height="100%"
        dangerouslySetInnerHTML={{ __html: gradientMarkup(id, stops, reversed, borderRadius) }}
      />
    </View>
  );
}
