/**
 * @jest-environment ./src/testing/bucharest-environment.js
 */
import { dateKey } from '@/utils/helpers/calendar-days';

import {
  cellStep,
  centringOffset,
  firstDrawnCells,
  stripContentWidth,
  stripPadding,
  timelineDays,
} from './date-timeline-layout';

// Europe/Bucharest: clocks go forward on 30 March 2025 and back on 26 October 2025.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);

// The cases cross a clock change: 61 days around 15 March run to 14 April, past 30 March, and
// those around 20 October run from 20 September to 19 November, past 26 October. Stepping by 24
// hours could repeat or skip a date there, above all near midnight.
describe('the strip days in Europe/Bucharest', () => {
  it.each([
    ['just after midnight, before the spring change', at(2025, 3, 15, 0, 30)],
    ['late in the evening, before the spring change', at(2025, 3, 15, 23, 30)],
    ['just after midnight, around the autumn change', at(2025, 10, 20, 0, 30)],
    ['late in the evening, around the autumn change', at(2025, 10, 20, 23, 30)],
  ])('has one cell per calendar day when built %s', (_when, now) => {
    const keys = timelineDays(now).map(dateKey);
    expect(keys).toHaveLength(61);
    expect(new Set(keys).size).toBe(61);
    expect(keys[30]).toBe(dateKey(now));
    for (let i = 1; i < keys.length; i++) {
      // Noon to noon across a change is 23 or 25 hours, about 0.96 or 1.04 days, which rounds to
      // 1; a repeated date would give 0 and a skipped one 2.
      const [a, b] = [new Date(`${keys[i - 1]}T12:00`), new Date(`${keys[i]}T12:00`)];
      expect(Math.round((b.getTime() - a.getTime()) / 86_400_000)).toBe(1);
    }
  });

  it('keeps the time of day of the build in every cell', () => {
    const days = timelineDays(at(2025, 10, 20, 0, 30));
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 30)).toBe(true);
  });
});

describe('centringOffset in Europe/Bucharest', () => {
  const width = 390;
  const now = at(2025, 10, 20, 23, 30);
  const first = timelineDays(now)[0]!;
  const centreOf = (offset: number) => offset + width / 2;
  const cellCentre = (index: number) => stripPadding + index * cellStep + cellStep / 2;

  // 27 October is 7 days after the build day, so its cell is 30 + 7 = 37. Its centre is 8 + 37 ×
  // 58 + 29 = 2183, and the offset 2183 − 195 = 1988.
  it('puts the selected day in the middle whatever its time of day', () => {
    // 27 October is the day after the clocks went back, chosen just after midnight.
    expect(centreOf(centringOffset(first, at(2025, 10, 27, 0, 10), width))).toBe(cellCentre(37));
    expect(centreOf(centringOffset(first, at(2025, 10, 20, 0, 5), width))).toBe(cellCentre(30));
  });

  // The first cell's centre is at 37, less than half the width, so the offset stops at 0. The
  // strip is 3554 wide, so the far end stops at 3554 − 390 = 3164, also for 1 December, which is
  // past the last cell.
  it('stops at both ends of the strip', () => {
    expect(centringOffset(first, first, width)).toBe(0);
    const max = stripContentWidth() - width;
    expect(centringOffset(first, at(2025, 12, 1, 12, 0), width)).toBe(max);
    expect(centringOffset(first, at(2025, 9, 1, 12, 0), width)).toBe(0);
  });
});

describe('the cells of the first render', () => {
  const now = at(2025, 10, 20, 23, 30);
  const days = timelineDays(now);
  const first = days[0]!;

  it.each([
    ['today', 30],
    ['the first day', 0],
    ['the second day', 1],
    ['the last day', 60],
    ['the day before the last', 59],
  ])('hold every cell on screen with %s in the middle', (_name, index) => {
    // At 4000 the window is wider than the whole strip, which covers the case where nothing can
    // scroll.
    for (const windowWidth of [320, 390, 414, 768, 1280, 4000]) {
      const { from, to } = firstDrawnCells(first, days[index]!, windowWidth);
      // A strip as wide as the window or narrower (a scroll bar beside it), placed there.
      for (const stripWidth of [windowWidth, windowWidth - 17, windowWidth / 2]) {
        const offset = centringOffset(first, days[index]!, stripWidth);
        const shown = days
          .map((_, i) => i)
          .filter((i) => {
            const left = stripPadding + i * cellStep;
            // A cell counts as shown when any part of its step, margins included, overlaps the
            // viewport.
            return left + cellStep > offset && left < offset + stripWidth;
          });
        expect(from).toBeLessThanOrEqual(shown[0]!);
        // Strictly greater, because `to` is the index after the last drawn cell.
        expect(to).toBeGreaterThan(shown[shown.length - 1]!);
      }
    }
  });

  it('leaves out the cells far from the middle', () => {
    // The offset is 1777 − 195 = 1582. The left edge falls at (1582 − 8) / 58 ≈ 27.1, rounded down
    // to 27, and the right edge at (1972 − 8) / 58 ≈ 33.9, rounded up to 34: seven cells.
    expect(firstDrawnCells(first, days[30]!, 390)).toEqual({ from: 27, to: 34 });
  });
});
