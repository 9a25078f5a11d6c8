/*
 * Tests the story page controller's timing, taps, slide flag and closing under Jest's fake timers,
 * so seconds of playback pass at once. Each test gets a new store, new atoms and a zeroed close
 * counter, then starts a controller through one helper. The results are read both from the atoms,
 * as a screen would see them, and from the controller's own getters.
 */
import { createAppStore, type AppStore } from '@/core/state/app-store';

import {
  StoryPageController,
  createStoryPageAtoms,
  storyTickMs,
  type StoryPageAtoms,
} from './story-page-controller';

let store: AppStore;
let atoms: StoryPageAtoms;
let closes: number;

/**
 * The controller is already started when returned, so ticks count from the first page's beginning.
 * With a page count of 0 it has also closed by then.
 */
function player(pageCount: number): StoryPageController {
  const controller = new StoryPageController({
    pageCount,
    store,
    atoms,
    onClose: () => void closes++,
  });
  controller.start();
  return controller;
}

const shown = () => ({
  page: store.get(atoms.currentPage),
  progress: store.get(atoms.progress),
});

beforeEach(() => {
  // Must come before a controller starts, or its interval would run on the real clock.
  jest.useFakeTimers();
  store = createAppStore();
  atoms = createStoryPageAtoms();
  closes = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StoryPageController timing', () => {
  it('fills a page in 200 ticks and steps on at the 201st', () => {
    const controller = player(3);
    // 100 ticks of 0.005 make 0.5. The comparison is approximate because adding 0.005 repeatedly
    // is not exact in floating point.
    jest.advanceTimersByTime(storyTickMs * 100);
    expect(shown().page).toBe(1);
    expect(shown().progress).toBeCloseTo(0.5, 10);
    jest.advanceTimersByTime(storyTickMs * 100);
    expect(shown().page).toBe(1);
    expect(shown().progress).toBeGreaterThanOrEqual(1);
    // A tick that finds the progress at 1 or more steps on instead of adding, hence 200 ticks to
    // fill the page and one more to leave it.
    jest.advanceTimersByTime(storyTickMs);
    expect(shown()).toEqual({ page: 2, progress: 0 });
    expect(controller.currentPage).toBe(2);
  });

  it('closes once after the last page and then stops ticking', () => {
    const controller = player(2);
    // Each page takes 201 ticks, so two pages end after 402 ticks, or 10,050 ms.
    jest.advanceTimersByTime(storyTickMs * 201 * 2);
    expect(closes).toBe(1);
    expect(controller.isClosed).toBe(true);
    expect(controller.isRunning).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(closes).toBe(1);
  });

  it('holds the progress while paused and goes on from it', () => {
    const controller = player(2);
    jest.advanceTimersByTime(storyTickMs * 40);
    controller.pauseTimer();
    const held = shown().progress;
    // Ten seconds would be 400 ticks, enough to leave the page if the timer still ran.
    jest.advanceTimersByTime(10_000);
    expect(shown()).toEqual({ page: 1, progress: held });
    controller.startAutoProgress();
    jest.advanceTimersByTime(storyTickMs * 10);
    expect(shown().progress).toBeCloseTo(held + 0.05, 10);
  });

  it('closes at once when there are no pages', () => {
    player(0);
    expect(closes).toBe(1);
  });
});

describe('StoryPageController taps', () => {
  const width = 300;

  // The columns are the name, the starting page, the tap's x, the expected page and the expected
  // closes. At a width of 300 the left zone ends at 99 and the right one begins at 198.
  it.each([
    ['a left tap on page 3 goes back to page 2', 3, 10, 2, 0],
    ['a right tap on page 2 goes on to page 3', 2, 290, 3, 0],
    ['a tap in the middle stays', 2, 150, 2, 0],
    ['a left tap on the first page closes', 1, 10, 1, 1],
    ['a right tap on the last page closes', 3, 290, 3, 1],
  ])('%s', (_, startPage, x, page, expectedCloses) => {
    const controller = player(3);
    controller.jumpToPage(startPage - 1);
    // Brings the progress to 0.25, so that the reset to 0 after a page change can be seen.
    jest.advanceTimersByTime(storyTickMs * 50);
    controller.handleTap(x, width);
    expect(controller.currentPage).toBe(page);
    expect(closes).toBe(expectedCloses);
    if (page !== startPage) expect(shown()).toEqual({ page, progress: 0 });
  });

  it('jumps to a tapped segment from its start', () => {
    const controller = player(3);
    controller.jumpToPage(2);
    jest.advanceTimersByTime(storyTickMs * 30);
    controller.jumpToPage(0);
    expect(shown()).toEqual({ page: 1, progress: 0 });
    expect(controller.isRunning).toBe(true);
  });

  it('slides for a step (tap or timer), never for the start or a segment jump', () => {
    const controller = player(3);
    const moves: [string, boolean][] = [['start', controller.lastChangeSlides]];
    controller.handleTap(90, 100);
    moves.push(['right tap', controller.lastChangeSlides]);
    controller.jumpToPage(0);
    moves.push(['segment', controller.lastChangeSlides]);
    jest.advanceTimersByTime(storyTickMs * 201);
    moves.push(['timer', controller.lastChangeSlides]);
    // The jump clears the slide flag that the timer's step had set, so the true recorded next can
    // come only from the left tap.
    controller.jumpToPage(2);
    controller.handleTap(10, 100);
    moves.push(['left tap', controller.lastChangeSlides]);
    expect(moves).toEqual([
      ['start', false],
      ['right tap', true],
      ['segment', false],
      ['timer', true],
      ['left tap', true],
    ]);
    expect(shown().page).toBe(2);
  });
});

describe('StoryPageController closes once', () => {
  it('ignores a tap, the close button and the timer after the first close', () => {
    const controller = player(1);
    // The page is now full but not yet left: the very next tick would close the player too, so the
    // timer and the tap compete for the one close.
    jest.advanceTimersByTime(storyTickMs * 200);
    controller.handleTap(290, 300); // the right tap closes
    controller.close(); // the close button in the same moment
    controller.startAutoProgress(); // the touch-up handler restarts the timer
    jest.advanceTimersByTime(storyTickMs * 400);
    controller.nextPage();
    controller.handleTap(10, 300);
    expect(closes).toBe(1);
    expect(controller.isRunning).toBe(false);
  });

  it('neither ticks nor writes the page state once disposed', () => {
    const controller = player(2);
    jest.advanceTimersByTime(storyTickMs * 20);
    // Disposing is not closing: onClose is not called, and a later timer start is ignored until
    // start() runs again.
    controller.dispose();
    const before = shown();
    controller.startAutoProgress();
    jest.advanceTimersByTime(60_000);
    expect(shown()).toEqual(before);
    expect(closes).toBe(0);
  });

  it('starts again from the first page after a remount', () => {
    const controller = player(2);
    // Moves off the first page, so the return to page 1 is a real change.
    controller.jumpToPage(1);
    controller.dispose();
    controller.start();
    expect(shown()).toEqual({ page: 1, progress: 0 });
    expect(controller.isRunning).toBe(true);
  });
});
