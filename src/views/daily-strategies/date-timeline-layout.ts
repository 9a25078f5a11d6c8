import { addDays } from 'date-fns/addDays';

import { calendarDaysBetween, calendarDaySeries } from '@/utils/helpers/calendar-days';

/** Days before and after today on the strip. */
export const timelineDaysEachSide = 30;
export const timelineCellCount = 2 * timelineDaysEachSide + 1;
export const cellWidth = 50;
export const cellHeight = 55;
/** Space on each side of a cell. */
export const cellMargin = 4;
/** Extra space at both ends of the strip. */
export const stripPadding = 8;
/** From one cell to the next. */
export const cellStep = cellWidth + 2 * cellMargin;

/** Milliseconds of the scroll to a tapped cell, and of the follow-up to a newly selected day. */
export const tapScrollMs = 400;
export const followScrollMs = 300;

/** The strip's days: one per calendar day around `now`, each at the time of day of `now`. */
export function timelineDays(now: Date, count = timelineCellCount): Date[] {
  return calendarDaySeries(addDays(now, -timelineDaysEachSide), count);
}

export function stripContentWidth(count = timelineCellCount): number {
  return 2 * stripPadding + count * cellStep;
}

/**
 * The scroll offset that puts the cell of `day` in the middle of a strip of
 * `viewportWidth`, kept within the strip. A day off the strip scrolls as far as it can.
 */
export function centringOffset(
  first: Date,
  day: Date,
  viewportWidth: number,
  count = timelineCellCount,
): number {
  const position = calendarDaysBetween(first, day);
  const centre = stripPadding + position * cellStep + cellStep / 2;
  const max = Math.max(0, stripContentWidth(count) - viewportWidth);
  return Math.min(max, Math.max(0, centre - viewportWidth / 2));
}

/**
 * The cells a first render draws, from `from` to before `to`: every cell on screen once the
 * strip puts `day` in its middle, for any strip no wider than `windowWidth` (a narrower strip
 * shows a part of what a strip of the window's width shows). The rest can come later without a
 * frame that shows a gap.
 */
export function firstDrawnCells(
  first: Date,
  day: Date,
  windowWidth: number,
  count = timelineCellCount,
): { from: number; to: number } {
  const offset = centringOffset(first, day, windowWidth, count);
  const from = Math.floor((offset - stripPadding) / cellStep);
  const to = Math.ceil((offset + windowWidth - stripPadding) / cellStep);
  return { from: Math.max(0, Math.min(count, from)), to: Math.max(0, Math.min(count, to)) };
}
