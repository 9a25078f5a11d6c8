import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createAppStore } from '@/core/state/app-store';

import { AppBottomSheet, AppBottomSheetHost } from './app-bottom-sheet';

const store = createAppStore();

function showSheet() {
  const taps: string[] = [];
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
  return taps;
}

function showSkipSheet() {
  const taps: string[] = [];
  let id = 0;
  act(() => {
    id = AppBottomSheet.showSkipSheet(store, {
      title: 'Skip Questionnaire',
      message: 'Sure?',
      skipLabel: 'Skip',
      completeLabel: 'Complete',
      onSkip: () => taps.push('skip'),
      onComplete: () => taps.push('complete'),
    });
  });
  return { taps, id };
}

describe('the bottom sheet', () => {
  beforeEach(() => {
    render(
      <Provider store={store}>
        <AppBottomSheetHost />
      </Provider>,
    );
  });
  afterEach(() => act(() => AppBottomSheet.close(store)));

  it('shows its texts and hands each button to its action', () => {
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    const taps = showSheet();
    expect(screen.getByText('Delete Account')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(taps).toEqual(['confirm', 'cancel']);
  });

  it('closes without an action when the backdrop is tapped, and on close()', () => {
    const taps = showSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(taps).toEqual([]);
    showSheet();
    act(() => AppBottomSheet.close(store));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('as a way out, closes as it leaves and stays open for the other button', () => {
    const { taps } = showSkipSheet();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('skip-sheet-complete'));
    expect(screen.getByTestId('skip-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('skip-sheet-skip'));
    expect(screen.queryByTestId('skip-sheet')).toBeNull();
    expect(taps).toEqual(['complete', 'skip']);
  });

  it('closed by its id only while it is the one shown', () => {
    const { id } = showSkipSheet();
    showSheet();
    act(() => AppBottomSheet.close(store, id));
    expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
    const again = showSkipSheet();
    act(() => AppBottomSheet.close(store, again.id));
    expect(screen.queryByTestId('skip-sheet')).toBeNull();
  });
});
