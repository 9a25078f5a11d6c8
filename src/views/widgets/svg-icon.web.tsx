import type { SVGProps } from 'react';

import type { SvgIconName } from '@/utils/assets/svg-icons';

import { tintedIconXml, type SvgIconProps } from './svg-icon-markup';
import { isColourText } from './svg-markup';

export type { SvgIconProps } from './svg-icon-markup';

export interface IconMarkup {
  /** The root element's attributes, named as React DOM names them. */
  attributes: SVGProps<SVGSVGElement>;
  /** What the root element holds, as SVG text. */
  inner: { __html: string };
}

const made = new Map<string, IconMarkup>();

/** The icon's root attributes and its drawing, made once per name and colour. */
export function iconMarkup(name: SvgIconName, color?: string): IconMarkup {
  const tint = color !== undefined && isColourText(color) ? color : undefined;
  const key = `${name} ${tint ?? ''}`;
  let markup = made.get(key);
  if (markup === undefined) {
    const xml = tintedIconXml(name, tint).trim();
    const parts = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(xml);
    if (!parts) throw new Error(`The icon "${name}" is not one SVG element.`);
    const attributes: Record<string, string> = {};
    for (const [, attribute, value] of parts[1]!.matchAll(/([\w:-]+)="([^"]*)"/g))
      attributes[attribute!.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] =
        value!;
    markup = { attributes, inner: { __html: parts[2]! } };
    made.set(key, markup);
  }
  return markup;
}

/**
 * An icon by name; a colour tints every drawn stroke and fill. The web draws it as the SVG
 * element it is, its drawing parsed by the browser: no per-mount parse and no component for
 * each of its shapes, and the same picture as in the page before.
 */
export function SvgIcon({
  name,
  color,
  width = 24,
  height = 24,
  fit = 'contain',
  testID,
}: SvgIconProps) {
  const { attributes, inner } = iconMarkup(name, color);
  return (
    <svg
      {...attributes}
      width={width}
      height={height}
      preserveAspectRatio={fit === 'contain' ? 'xMidYMid meet' : 'none'}
      // An icon keeps its size beside a long text: a flex row would squeeze it.
      style={noShrink}
      data-testid={testID}
      dangerouslySetInnerHTML={inner}
    />
  );
}

const noShrink = { flexShrink: 0 } as const;
