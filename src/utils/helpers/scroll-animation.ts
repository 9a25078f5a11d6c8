export interface ScrollAnimation {
  /** Where the animation ends. */
  readonly target: number;
  cancel(): void;
}

export interface ScrollAnimationOptions {
  from: number;
  to: number;
  durationMs: number;
  /** Moves the list without an animation of its own. */
  scrollTo: (offset: number) => void;
  /** When the animation ended on its own (not when cancelled). */
  onDone?: () => void;
  now?: () => number;
  /** The next frame; the platform's animation frame by default. */
  frame?: (callback: () => void) => unknown;
  cancelFrame?: (handle: unknown) => void;
}

const defaultFrame = (callback: () => void): unknown =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(callback)
    : setTimeout(callback, 16);

const defaultCancel = (handle: unknown): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
  else clearTimeout(handle as ReturnType<typeof setTimeout>);
};

/** A linear scroll of a fixed duration, frame by frame (the platform's animated scroll has its own pace). */
export function animateScroll(options: ScrollAnimationOptions): ScrollAnimation {
  const now = options.now ?? (() => Date.now());
  const frame = options.frame ?? defaultFrame;
  const cancelFrame = options.cancelFrame ?? defaultCancel;
  const start = now();
  let handle: unknown;
  let cancelled = false;

  const step = () => {
    if (cancelled) return;
    const t = options.durationMs <= 0 ? 1 : Math.min(1, (now() - start) / options.durationMs);
    options.scrollTo(options.from + (options.to - options.from) * t);
    if (t < 1) handle = frame(step);
    else options.onDone?.();
  };
  step();

  return {
    target: options.to,
    cancel() {
      cancelled = true;
      if (handle !== undefined) cancelFrame(handle);
    },
  };
}
