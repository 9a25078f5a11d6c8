import { atom, type PrimitiveAtom } from 'jotai';

import type { AppStore } from '@/core/state/app-store';

/** Where a paged player publishes its current page (from 1) and the progress through it (0 to 1). */
export interface StoryPageAtoms {
  readonly currentPage: PrimitiveAtom<number>;
  readonly progress: PrimitiveAtom<number>;
}

/** A fresh pair of page atoms, for a player that must not share the story viewer's. */
export function createStoryPageAtoms(): StoryPageAtoms {
  return { currentPage: atom(1), progress: atom(0) };
}

/** The story viewer's page state. */
export const getCurrentPage = atom(1);
export const getProgress = atom(0);
export const storyPageAtoms: StoryPageAtoms = {
  currentPage: getCurrentPage,
  progress: getProgress,
};

export const storyTickMs = 25;
export const storyProgressStep = 0.005;

export interface StoryPageControllerOptions {
  pageCount: number;
  store: AppStore;
  /** Called once, when the player is done (after the last page, or a close asked for). */
  onClose: () => void;
  /** The story viewer's atoms unless given. */
  atoms?: StoryPageAtoms;
}

/**
 * Plays pages one after another: a page's progress rises by 0.005 every 25 ms
 * and the player steps on once it reaches 1, so a page lasts about five seconds.
 * Taps on the left and right thirds step back and forward, holding pauses.
 *
 * Closing happens at most once, whatever asks for it (the timer, a tap, the close
 * button): after that every step, tap and timer start is ignored, so a close can
 * never pop the screen under the player.
 */
export class StoryPageController {
  readonly pageCount: number;
  private readonly store: AppStore;
  private readonly atoms: StoryPageAtoms;
  private onClose: () => void;
  private timer: ReturnType<typeof setInterval> | undefined;
  private page = 1;
  private value = 0;
  private closed = false;
  private active = false;
  private slide = false;

  constructor(options: StoryPageControllerOptions) {
    this.pageCount = Math.max(0, Math.trunc(options.pageCount));
    this.store = options.store;
    this.atoms = options.atoms ?? storyPageAtoms;
    this.onClose = options.onClose;
  }

  /** The page shown, counted from 1. */
  get currentPage(): number {
    return this.page;
  }

  get progress(): number {
    return this.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Whether the last page change was a step (slid over 200 ms), not the start or a jump. */
  get lastChangeSlides(): boolean {
    return this.slide;
  }

  /** Shows the first page from the start and starts its timer; a player without pages closes. */
  start(): void {
    this.active = true;
    if (this.closed) return;
    if (this.pageCount === 0) {
      this.close();
      return;
    }
    this.slide = false;
    this.update(1);
  }

  /** Shows `page` (from 1) from its start. */
  update(page: number): void {
    if (this.closed) return;
    this.value = 0;
    this.page = Math.min(Math.max(1, page), Math.max(1, this.pageCount));
    this.publish();
    this.startAutoProgress();
  }

  /** (Re)starts the page timer from the current progress. */
  startAutoProgress(): void {
    this.cancelTimer();
    if (this.closed || !this.active) return;
    this.timer = setInterval(() => this.tick(), storyTickMs);
  }

  /** Stops the timer; the progress keeps its value. */
  pauseTimer(): void {
    this.cancelTimer();
  }

  /** The next page, or the close after the last one. */
  nextPage(): void {
    if (this.closed) return;
    if (this.page >= this.pageCount) this.close();
    else this.step(this.page + 1);
  }

  /** The page before; on the first page nothing happens. */
  previousPage(): void {
    if (this.closed || this.page <= 1) return;
    this.step(this.page - 1);
  }

  /** Shows the page of index `index` (from 0) from its start, without a slide. */
  jumpToPage(index: number): void {
    this.slide = false;
    this.update(index + 1);
  }

  private step(page: number): void {
    this.slide = true;
    this.update(page);
  }

  /**
   * A tap at `x` across a width of `width`: the left third steps back (or
   * closes on the first page), the right third steps on, the middle does nothing.
   */
  handleTap(x: number, width: number): void {
    if (this.closed) return;
    if (x < 0.33 * width) {
      if (this.page > 1) this.previousPage();
      else this.close();
    } else if (x > 0.66 * width) {
      this.nextPage();
    }
  }

  /** Replaces what a close calls (a screen hands in its latest navigation). */
  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  /** Ends the player; only the first call has an effect. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    this.onClose();
  }

  /** Stops the timer and the page-state writes; `start()` takes up again (a remount). */
  dispose(): void {
    this.active = false;
    this.cancelTimer();
  }

  private tick(): void {
    if (this.value < 1) {
      this.value += storyProgressStep;
      if (this.active) this.store.set(this.atoms.progress, this.value);
    } else {
      this.cancelTimer();
      this.nextPage();
    }
  }

  private publish(): void {
    if (!this.active) return;
    this.store.set(this.atoms.currentPage, this.page);
    this.store.set(this.atoms.progress, this.value);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
