// On Android every page's code is in the bundle and the fonts load with the start.
export function prefetchAtStart(): void {}

export function prefetchAfterFirstPaint(): void {}
