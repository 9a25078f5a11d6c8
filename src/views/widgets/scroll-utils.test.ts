/*
 * Pins down when ScrollUtils.scrollToBottom moves a list and to which offset. A fake controller
 * reports a fixed position and records each requested target, so the rule runs without a real
 * list.
 */
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';

import { ScrollUtils, type ScrollController } from './scroll-utils';

describe('ScrollUtils.scrollToBottom', () => {
  function list(offset: number, maxOffset = 1000, attached = true) {
    const moves: number[] = [];
    const controller: ScrollController = {
      position: () => (attached ? { offset, minOffset: 0, maxOffset, viewportLength: 600 } : null),
      animateTo: (to) => void moves.push(to),
    };
    return { controller, moves };
  }

  // The end is at 1000 and the viewport is 600. At offset 851 the gap is 149, under the limit of
  // 150, so the target is 1000 - 0 + 600 = 1600. A gap of exactly 150 stays put. A forced move
  // aims at 1000 itself and ignores the user's scrolling.
  it.each([
    ['149 px from the end', 851, false, false, [1600]],
    ['150 px from the end', 850, false, false, []],
    ['near the end while the user scrolls', 900, true, false, []],
    ['at the end', 1000, false, false, []],
    ['forced from far away', 0, true, true, [1000]],
    ['forced at the end', 1000, false, true, []],
  ])('%s', (_name, offset, interacting, isForced, moves) => {
    const l = list(offset);
    ScrollUtils.scrollToBottom(l.controller, interacting, { isForced });
    expect(l.moves).toEqual(moves);
  });

  it('does nothing without a list, and reports a failing one', () => {
    const detached = list(0, 1000, false);
    ScrollUtils.scrollToBottom(detached.controller, false, { isForced: true });
    expect(detached.moves).toEqual([]);

    // The mock stands in for the real recorder, so the call can be counted.
    const record = jest.spyOn(CrashlyticsService.instance, 'recordError').mockResolvedValue();
    const broken: ScrollController = {
      position: () => {
        throw new Error('unmounted');
      },
      animateTo: () => {},
    };
    expect(() => ScrollUtils.scrollToBottom(broken, false)).not.toThrow();
    expect(record).toHaveBeenCalledTimes(1);
    record.mockRestore();
  });
});
