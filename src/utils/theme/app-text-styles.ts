/*
 * Builds React Native text styles from a font family, a size and a weight. The weight is resolved
 * to a loaded family name by `fontFamilyFor`, so the Sen, Poppins, Nunito and DM Sans styles carry
 * no `fontWeight` of their own. The fixed styles are built once, when the module loads; the
 * `custom…` functions return a new object on each call.
 */
import type { TextStyle } from 'react-native';

import { fontFamilyFor, type FontWeight } from './app-fonts';

type Color = string;

function style(
  family: Parameters<typeof fontFamilyFor>[0],
  size: number,
  weight: FontWeight = 400,
  extra: TextStyle = {},
): TextStyle {
  // `extra` is spread last, so it can override the family or the size. A weight without a file
  // takes the nearest one: Sen 900 is 100 away from 800, so it gives `Sen_800ExtraBold`.
  return { fontFamily: fontFamilyFor(family, weight), fontSize: size, ...extra };
}

function colour(textColor?: Color): TextStyle {
  // Without a colour the result has no `color` key at all, so spreading it can't wipe out a colour
  // set earlier.
  return textColor ? { color: textColor } : {};
}

export interface SenFontOptions {
  fontSize?: number;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
  textColor?: Color;
}

export interface PoppinsFontOptions {
  fontSize?: number;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: FontWeight;
  textColor?: Color;
}

export const AppTextStyles = {
  bodysen: style('Sen', 14, 400),
  heading2sen: style('Sen', 16, 700),
  heading3sen: style('Sen', 14, 700),
  heading1poppins: style('Poppins', 20),
  heading2: style('Poppins', 18),
  body: style('Poppins', 15),
  field: style('Poppins', 15),
  heading4: style('Poppins', 14, 600),
  heading6: style('Poppins', 12, 400),

  /** `height` is a multiple of the font size, as line heights are given. */
  customSenFont(options: SenFontOptions = {}): TextStyle {
    // The size is settled first because `lineHeight` is absolute in React Native: a height of 1.5
    // at size 14 gives 21.
    const fontSize = options.fontSize ?? 14;
    return {
      ...style('Sen', fontSize, options.fontWeight ?? 400),
      letterSpacing: options.letterSpacing ?? 0,
      ...(options.height !== undefined ? { lineHeight: options.height * fontSize } : {}),
      ...colour(options.textColor),
    };
  },

  customPoppinsFont(options: PoppinsFontOptions = {}): TextStyle {
    return {
      ...style('Poppins', options.fontSize ?? 14, options.fontWeight ?? 400),
      letterSpacing: 0,
      ...(options.fontStyle ? { fontStyle: options.fontStyle } : {}),
      ...colour(options.textColor),
    };
  },

  customNunitoFont(): TextStyle {
    return style('Nunito', 14, 400);
  },

  customDMSansFont(): TextStyle {
    return style('DM Sans', 16, 400, { letterSpacing: 0 });
  },

  customPoiretOneFont(
    fontWeight: FontWeight,
    fontSize: number,
    height: number,
    options: { letterSpacing?: number } = {},
  ): TextStyle {
    // Poiret One has a single weight; bolder requests are drawn by the platform.
    return {
      fontFamily: fontFamilyFor('Poiret One', 400),
      fontSize,
      fontWeight: String(fontWeight) as TextStyle['fontWeight'],
      lineHeight: height * fontSize,
      letterSpacing: options.letterSpacing ?? 0,
    };
  },
};
