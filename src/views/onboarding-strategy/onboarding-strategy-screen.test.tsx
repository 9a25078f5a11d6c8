/*
 * Tests the body of the first-strategy sheet through what it renders, plus the function that
 * formats stored values. Posts are built from JSON and rendered in a store set to English. Page
 * changes and slides run on timers, so the tests use fake ones and advance them by hand after each
 * tap or swipe.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import type { AppStore } from '@/core/state/app-store';
import { snackbarAtom } from '@/core/services/snackbar/snackbar-global';
import { OnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';
import { storeInLanguage } from '@/testing/language-store';
import { dragOver, type DragPath } from '@/testing/responder-drag';

import { OnboardingStrategyBodyWidget, shownValue } from './onboarding-strategy-screen';

// Jest hoists this call above the imports, and its factory may refer to the array below only
// because the name begins with "mock". The array is read when a copy happens, by which time it
// exists.
jest.mock('expo-clipboard', () => ({
  setStringAsync: (text: string) => {
    mockClipboard.push(text);
    return Promise.resolve(true);
  },
}));
const mockClipboard: string[] = [];

/**
 * Overrides are spread last, so they replace the defaults; an empty string blanks a field.
 */
const post = (n: number, over: Partial<Record<string, string>> = {}) =>
  OnboardingStrategyPost.fromJson({
    post_type: 'Post',
    day_time: `Day ${n}, 18:00`,
    justification: `why ${n}`,
    hook_title: `Hook ${n}`,
    visual_content: `picture ${n}`,
    post_text: `TEXT of day ${n}`,
    ...over,
  });

let store: AppStore;

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock pushes into this same array.
  mockClipboard.length = 0;
  store = storeInLanguage('en');
});
afterEach(() => jest.useRealTimers());

const renderBody = (posts: OnboardingStrategyPost[]) =>
  render(
    <Provider store={store}>
      <OnboardingStrategyBodyWidget posts={posts} />
    </Provider>,
  );

describe('the first-strategy sheet body', () => {
  it('has a working tab for every post, not only three', () => {
    renderBody([post(1), post(2), post(3), post(4, { post_type: 'reel', hook_title: '' })]);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    // The tap only starts the change; the new page arrives when the 300 ms timer fires.
    fireEvent.press(screen.getByTestId('day-tab-4'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Day 4, 18:00')).toBeOnTheScreen();
    // An empty hook title shows no row; another type keeps only its first letter upper-case.
    expect(screen.queryByText(/Hook title/)).toBeNull();
    expect(screen.getByText('Post: Reel')).toBeOnTheScreen();
  });

  it('swipes day by day: leftwards the next, rightwards the one before, never past either end', () => {
    renderBody([post(1), post(2), post(3)]);
    // 600 ms covers the 300 ms before the page changes and the 300 ms slide that follows, so the
    // next swipe starts from rest.
    const swipe = (path: DragPath) => {
      dragOver(screen.getByTestId('first-strategy-day'), path);
      act(() => jest.advanceTimersByTime(600));
    };
    const left = { fromX: 300, toX: 100 };
    const right = { fromX: 100, toX: 300 };
    // Results are gathered and compared in one go, so a failure shows the whole sequence.
    const shown: string[] = [];
    const day = () =>
      screen.queryByText('Day 3, 18:00') ? 3 : screen.queryByText('Day 2, 18:00') ? 2 : 1;
    swipe(right);
    shown.push(`right on 1: ${day()}`);
    swipe(left);
    swipe(left);
    shown.push(`two left: ${day()}`);
    swipe(left);
    shown.push(`left on 3: ${day()}`);
    swipe({ fromX: 300, toX: 295 });
    shown.push(`short drag: ${day()}`);
    // 10 across against 200 down: this must count as scrolling, not as a swipe.
    swipe({ fromX: 300, toX: 290, fromY: 100, toY: 300 });
    shown.push(`vertical drag: ${day()}`);
    swipe(right);
    shown.push(`right on 3: ${day()}`);
    // A finger that stopped before it lifted goes by the side it ended on.
    swipe({ ...right, restBeforeLift: true });
    shown.push(`right at rest on 2: ${day()}`);
    expect(shown).toEqual([
      'right on 1: 1',
      'two left: 3',
      'left on 3: 3',
      'short drag: 3',
      'vertical drag: 3',
      'right on 3: 2',
      'right at rest on 2: 1',
    ]);
  });

  it('shows the type "post" as "Postare în feed" in English too, and copies values as stored', async () => {
    renderBody([post(1)]);
    expect(screen.getByText('Post: Postare în feed')).toBeOnTheScreen();
    expect(screen.getByText('Content: Text of day 1')).toBeOnTheScreen();
    // The type row has no copy button, so the first one belongs to the content row. The awaited
    // act lets the clipboard promise settle before the message is checked.
    fireEvent.press(screen.getAllByTestId('copy-button')[0]!);
    await act(async () => {
      await Promise.resolve();
    });
    // The screen shows "Text of day 1", but the clipboard gets the stored capitals.
    expect(mockClipboard).toEqual(['TEXT of day 1']);
    expect(store.get(snackbarAtom)?.message).toBe('Text copied to clipboard');
  });

  it.each([
    ['post', 'Postare în feed'],
    ['POST', 'Postare în feed'],
    ['story', 'Story'],
    ['', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });
});
