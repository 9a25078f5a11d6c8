/*
 * Drives the scroll animation with a hand-moved clock and frame queue, so that each offset can be
 * worked out exactly. The fake is spread into the options, where it takes the place of the real
 * time and frame functions.
 */
import { animateScroll } from './scroll-animation';

function clock() {
  let time = 0;
  const frames: (() => void)[] = [];
  return {
    now: () => time,
    frame: (callback: () => void) => frames.push(callback),
    cancelFrame: () => void frames.splice(0),
    /** Moves the clock on and runs the frame waiting for it. */
    tick(ms: number) {
      time += ms;
      // The frame is taken off the queue before it runs, so the one it requests in turn waits for
      // the next tick.
      frames.shift()?.();
    },
    pending: () => frames.length,
  };
}

describe('animateScroll', () => {
  it('moves linearly from start to target in the given time, then stops', () => {
    const c = clock();
    const offsets: number[] = [];
    const done = jest.fn();
    animateScroll({
      from: 100,
      to: 500,
      durationMs: 400,
      scrollTo: (x) => offsets.push(x),
      onDone: done,
      ...c,
    });
    for (let i = 0; i < 4; i++) c.tick(100);
    // Four ticks give five offsets because the first step runs at once, at time 0, inside
    // animateScroll.
    expect(offsets).toEqual([100, 200, 300, 400, 500]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(c.pending()).toBe(0);
  });

  it('lands on the target even when a frame comes late', () => {
    const c = clock();
    const offsets: number[] = [];
    animateScroll({ from: 0, to: 300, durationMs: 300, scrollTo: (x) => offsets.push(x), ...c });
    c.tick(1000);
    // The elapsed share, 1000 / 300, is capped at 1, so the list does not overshoot.
    expect(offsets).toEqual([0, 300]);
  });

  it('changes nothing more once cancelled', () => {
    const c = clock();
    const offsets: number[] = [];
    const done = jest.fn();
    const animation = animateScroll({
      from: 0,
      to: 400,
      durationMs: 400,
      scrollTo: (x) => offsets.push(x),
      onDone: done,
      ...c,
    });
    c.tick(100);
    animation.cancel();
    c.tick(100);
    expect(offsets).toEqual([0, 100]);
    expect(done).not.toHaveBeenCalled();
  });
});
