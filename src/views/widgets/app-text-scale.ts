/** The system text size is honoured between 1.0 and 1.3 times. */
export const maxTextScale = 1.3;

export function textScaleProps(fontScale: number): {
  allowFontScaling: boolean;
  maxFontSizeMultiplier: number;
} {
  // Below 1.0 scaling is switched off, which draws text at exactly 1.0.
  return { allowFontScaling: fontScale >= 1, maxFontSizeMultiplier: maxTextScale };
}

/** Effective scale a text is drawn at for a system font scale. */
export function effectiveTextScale(fontScale: number): number {
  const { allowFontScaling, maxFontSizeMultiplier } = textScaleProps(fontScale);
  return allowFontScaling ? Math.min(fontScale, maxFontSizeMultiplier) : 1;
}
