import { SvgXml } from 'react-native-svg';

import { svgIcons, type SvgIconName } from '@/utils/assets/svg-icons';

export interface SvgIconProps {
  name: SvgIconName;
  color?: string;
  width?: number;
  height?: number;
  /** How the picture fits its box; "contain" keeps its proportions. */
  fit?: 'contain' | 'fill';
  testID?: string;
}

/** An icon by name; a colour tints every drawn stroke and fill. */
export function SvgIcon({
  name,
  color,
  width = 24,
  height = 24,
  fit = 'contain',
  testID,
}: SvgIconProps) {
  let xml: string = svgIcons[name];
  if (color) xml = xml.replace(/(stroke|fill)="#[0-9A-Fa-f]{3,8}"/g, `$1="${color}"`);
  return (
    <SvgXml
      testID={testID}
      // An icon keeps its size beside a long text: on the web a flex row would squeeze it.
      style={noShrink}
      xml={xml}
      width={width}
      height={height}
      preserveAspectRatio={fit === 'contain' ? 'xMidYMid meet' : 'none'}
    />
  );
}

const noShrink = { flexShrink: 0 } as const;
