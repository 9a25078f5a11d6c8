/*
 * Checks the gallery from its opening data to its drawn pages: start index and transition tag,
 * zoom arithmetic, then the rendered viewer. Worklets, animation and routing are replaced by
 * mocks, so no real pinch runs here; scrolling, presses and load errors are fired by hand. The
 * viewer tests share one helper that renders with a language store and hands back the close
 * callback.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { PhotoGalleryData, photoHeroTag } from '@/models/conversation/photo-gallery-data';
import { storeInLanguage } from '@/testing/language-store';

import { PhotoGalleryPreview } from './photo-gallery-preview';
import { clampZoom, zoomLimits } from './zoom-limits';

// Jest hoists these calls above the imports, so the viewer loads with the mocks in place. The
// factories use require because a hoisted factory cannot rely on the imports below it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-router', () => require('@/testing/recording-router').recordingRouterModule);

describe('the viewer argument', () => {
  it('tags each photo by its message, so two bubbles never share a transition', () => {
    // Both messages start at index 1, so only the message id can make their tags differ. The last
    // expectation changes the index alone.
    const first = PhotoGalleryData.forMessage('m1', ['a', 'b'], 1);
    const second = PhotoGalleryData.forMessage('m2', ['c', 'd'], 1);
    expect(first.heroTag).toBe(photoHeroTag('m1', 1));
    expect(first.heroTag).not.toBe(second.heroTag);
    expect(photoHeroTag('m1', 0)).not.toBe(photoHeroTag('m1', 1));
  });

  it.each([
    [-1, 0],
    [1, 1],
    [7, 2],
  ])('keeps a start index of %p on a photo (%p)', (index, expected) => {
    expect(PhotoGalleryData.forMessage('m', ['a', 'b', 'c'], index).initialIndex).toBe(expected);
  });
});

describe('zoom limits', () => {
  // In the second row the width ratio is 0.5 and the height ratio is 2, so the limit is 2.5 * 2 /
  // 0.5 = 10. The zero-sized photo takes the fallback instead of dividing by zero.
  it.each([
    // photo, page, max relative to the fitted scale
    [{ width: 400, height: 800 }, { width: 400, height: 800 }, 2.5],
    [{ width: 800, height: 400 }, { width: 400, height: 800 }, 10],
    [{ width: 0, height: 0 }, { width: 400, height: 800 }, 2.5],
  ])('a %o photo on a %o page zooms up to %p', (photo, page, max) => {
    expect(zoomLimits(photo, page)).toEqual({ min: 1, max });
  });

  // NaN needs its own row because Math.min and Math.max would pass it through; clampZoom returns
  // the minimum before reaching them.
  it.each([
    [0.3, 1],
    [2, 2],
    [40, 10],
    [Number.NaN, 1],
  ])('a pinch to %p stays at %p', (scale, expected) => {
    expect(clampZoom(scale, { min: 1, max: 10 })).toBe(expected);
  });
});

describe('the photo viewer', () => {
  // The pager's list updates its cells on timers; fake ones never fire after a test has ended,
  // which on a slow machine drew outside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Passing onClose replaces the default that goes back through the router, and returning it lets
  // a test count the calls.
  const show = (data: PhotoGalleryData, onClose = jest.fn()) => {
    render(
      <Provider store={storeInLanguage()}>
        <PhotoGalleryPreview {...data} onClose={onClose} />
      </Provider>,
    );
    return onClose;
  };

  it.each([
    [['a'], 0, '1/1'],
    [['a', 'b', 'c'], 2, '3/3'],
  ])('opens %p at %p with the counter %p', (images, index, counter) => {
    show(PhotoGalleryData.forMessage('m', images, index));
    expect(screen.getByTestId('photo-gallery-counter')).toHaveTextContent(counter);
  });

  it('follows the pager and closes by its button', () => {
    const onClose = show(PhotoGalleryData.forMessage('m', ['a', 'b', 'c'], 0));
    // An offset of one 750-wide page rounds to index 1, which the counter shows as 2.
    fireEvent.scroll(screen.getByTestId('photo-gallery-list'), {
      nativeEvent: {
        contentOffset: { x: 750, y: 0 },
        contentSize: { width: 2250, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByTestId('photo-gallery-counter')).toHaveTextContent('2/3');
    fireEvent.press(screen.getByTestId('photo-gallery-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a message on a page whose photo fails and keeps the others', () => {
    show(PhotoGalleryData.forMessage('m', ['bad', 'good'], 0));
    expect(screen.getByTestId('photo-gallery-page-0-loading')).toBeOnTheScreen();
    // Only the first image gets the error. Each page keeps its own status, so the second must
    // still show its spinner.
    fireEvent(screen.getByTestId('photo-gallery-image-0'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.getByTestId('photo-gallery-page-0-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('photo-gallery-page-1-loading')).toBeOnTheScreen();
  });

  it('says so when opened without photos (a reload)', () => {
    // The data is written out by hand so that the viewer itself meets the empty list.
    show({ images: [], initialIndex: 0, heroTag: '' });
    expect(screen.getByTestId('photo-gallery-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-gallery-counter')).toBeNull();
  });
});
