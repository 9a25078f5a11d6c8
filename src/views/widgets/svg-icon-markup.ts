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

/** The icon's SVG text; a colour replaces every drawn stroke and fill. */
export function tintedIconXml(name: SvgIconName, color?: string): string {
  const xml: string = svgIcons[name];
  return color ? xml.replace(/(stroke|fill)="#[0-9A-Fa-f]{3,8}"/g, `$1="${color}"`) : xml;
}
