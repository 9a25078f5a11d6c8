import { SvgXml } from 'react-native-svg';

import { tintedIconXml, type SvgIconProps } from './svg-icon-markup';

export type { SvgIconProps } from './svg-icon-markup';

/** An icon by name; a colour tints every drawn stroke and fill. */
export function SvgIcon({
  name,
  color,
  width = 24,
  height = 24,
  fit = 'contain',
  testID,
}: SvgIconProps) {
  return (
    <SvgXml
      testID={testID}
      // An icon keeps its size beside a long text: on the web a flex row would squeeze it.
      style={noShrink}
      xml={tintedIconXml(name, color)}
      width={width}
      height={height}
      preserveAspectRatio={fit === 'contain' ? 'xMidYMid meet' : 'none'}
    />
  );
}

const noShrink = { flexShrink: 0 } as const;
