/*
 * Drives the app's bottom sheets through a store, the way callers do, and checks what the mounted
 * host shows. The tests open a sheet by a static call, press its buttons and read the recorded
 * taps. Plain sheets are tied to the pathname they were opened on, while the skip sheet depends on
 * a page of its flow being mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createAppStore } from '@/core/state/app-store';
import { currentPathnameAtom } from '@/views/wrappers/current-pathname';

import { AppBottomSheet, AppBottomSheetHost, useSkipSheetPage } from './app-bottom-sheet';

/**
 * One store for all tests, so sheet state outlives a single render.
 */
const store = createAppStore();

function showSheet() {
  const taps: string[] = [];
  // Opening a sheet changes the store outside React's event handling, so `act` makes sure the host
  // has rendered it before the test looks.
  act(() =>
    AppBottomSheet.showBottomSheet(store, {
      title: 'Delete Account',
      message: 'Are you sure?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      onCancel: () => taps.push('cancel'),
      onConfirm: () => taps.push('confirm'),
    }),
  );
  // The same array the callbacks push to, so taps made after this return still show up in it.
  return taps;
}

/**
 * Stands in for a page of the flow: it draws nothing and only runs the hook, whose effect lasts
 * while it is mounted.
 */
function FlowPage() {
  useSkipSheetPage();
  return null;
}

function showSkipSheet() {
  const taps: string[] = [];
  act(() => {
    AppBottomSheet.showSkipSheet(store, {
      title: 'Skip Questionnaire',
      message: 'Sure?',
      skipLabel: 'Skip',
      completeLabel: 'Complete',
      onSkip: () => taps.push('skip'),
      onComplete: () => taps.push('complete'),
    });
  });
  return { taps };
}

/** The root's host, with a page of the way-out flow or without. */
const app = (withPage: boolean) => (
  <Provider store={store}>
    {withPage ? <FlowPage /> : null}
    <AppBottomSheetHost />
  </Provider>
);

describe('the bottom sheet', () => {
  let view: ReturnType<typeof render>;
  beforeEach(() => {
    view = render(app(false));
  });
  // A test may end with its sheet still open, and the shared store could carry it into the next
  // one.
  afterEach(() => act(() => AppBottomSheet.close(store)));

  it('shows its texts and hands each button to its action', () => {
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    const taps = showSheet();
    expect(screen.getByText('Delete Account')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Delete'));
    // Finding "Cancel" after "Delete" was pressed also proves that a button doesn't close this
    // sheet by itself; its action has to do that.
    fireEvent.press(screen.getByText('Cancel'));
    expect(taps).toEqual(['confirm', 'cancel']);
  });

  it('closes without an action when the backdrop is tapped, and on close()', () => {
    const taps = showSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // An empty list shows that a backdrop tap is not treated as a cancel.
    expect(taps).toEqual([]);
    showSheet();
    act(() => AppBottomSheet.close(store));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('closes when another page shows under it, and does not come back with its page', () => {
    act(() => store.set(currentPathnameAtom, '/profile'));
    const taps = showSheet();
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    // The browser's Back to the page before.
    act(() => store.set(currentPathnameAtom, '/daily-strategies'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // And Forward again.
    act(() => store.set(currentPathnameAtom, '/profile'));
    // Returning to the old path is not enough: the path change closed the sheet for good rather
    // than hiding it.
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(taps).toEqual([]);
  });

  it('as a way out, closes as it leaves and stays open for the other button', () => {
    // Rerendering with the flow page mounts the hook that the skip sheet needs in order to show.
    view.rerender(app(true));
    const { taps } = showSkipSheet();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('skip-sheet-complete'));
    // Only the skip button closes this sheet; completing leaves it up, so the next press still
    // finds its button.
    expect(screen.getByTestId('skip-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('skip-sheet-skip'));
    expect(screen.queryByTestId('skip-sheet')).toBeNull();
    expect(taps).toEqual(['complete', 'skip']);
  });

  it('as a way out, shows only while a page of its flow is mounted, and again on the next one', () => {
    view.rerender(app(true));
    const { taps } = showSkipSheet();
    expect(screen.getByTestId('skip-sheet')).toBeOnTheScreen();
    // Taking the page away hides the sheet without ending it: once a page is back, it shows again
    // with no second call, and its buttons still reach the first callbacks.
    view.rerender(app(false));
    expect(screen.queryByTestId('skip-sheet')).toBeNull();
    view.rerender(app(true));
    fireEvent.press(screen.getByTestId('skip-sheet-complete'));
    expect(taps).toEqual(['complete']);
  });
});
