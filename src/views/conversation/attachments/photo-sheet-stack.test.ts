/*
 * Checks with fake timers that clearing one store's sheets cancels its waiting actions while
 * another store's still run, and that the cleared store can schedule again.
 */
import { createAppStore } from '@/core/state/app-store';

import { PhotoSheets, photoSheetStackAtom } from './photo-sheet-stack';

describe('the photo sheets', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drop what waits when the page is left, only on the store that left it', () => {
    const left = createAppStore();
    const other = createAppStore();
    const ran: string[] = [];
    PhotoSheets.push(left, { kind: 'chooser', onImagesPicked: () => {} });
    PhotoSheets.later(left, () => ran.push('left'), 200);
    PhotoSheets.later(other, () => ran.push('other'), 200);

    PhotoSheets.clear(left);
    // Moves past the 200 ms delay, so a timer that had survived would have run by now.
    jest.advanceTimersByTime(250);

    expect(ran).toEqual(['other']);
    expect(left.get(photoSheetStackAtom)).toEqual([]);
    // A later wait on the page come back to runs as usual.
    PhotoSheets.later(left, () => ran.push('back'), 200);
    // Shows that clearing cancels what was pending and does not block later waits.
    jest.advanceTimersByTime(250);
    expect(ran).toEqual(['other', 'back']);
  });
});
