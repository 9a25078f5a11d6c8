/**
 * The scales a photo may take inside its page, relative to the scale that
 * fits the whole photo ("contained", 1): never smaller, and at most 2.5
 * times the scale that fills the page ("covered").
 */
export function zoomLimits(
  photo: { width: number; height: number },
  page: { width: number; height: number },
): { min: number; max: number } {
  const valid = (n: number) => Number.isFinite(n) && n > 0;
  if (![photo.width, photo.height, page.width, page.height].every(valid)) {
    return { min: 1, max: maxCoveredZoom };
  }
  const widthRatio = page.width / photo.width;
  const heightRatio = page.height / photo.height;
  const contained = Math.min(widthRatio, heightRatio);
  const covered = Math.max(widthRatio, heightRatio);
  return { min: 1, max: (maxCoveredZoom * covered) / contained };
}

export const maxCoveredZoom = 2.5;

/** A pinch's scale kept inside the limits. */
export function clampZoom(scale: number, limits: { min: number; max: number }): number {
  if (!Number.isFinite(scale)) return limits.min;
  return Math.min(limits.max, Math.max(limits.min, scale));
}
