import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { appStore } from '@/core/state/app-store';

import { AppBottomSheet, AppBottomSheetHost } from './app-bottom-sheet';

function showSheet() {
  const taps: string[] = [];
  act(() =>
    AppBottomSheet.showBottomSheet({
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

describe('the bottom sheet', () => {
  beforeEach(() => {
    render(
      <Provider store={appStore}>
        <AppBottomSheetHost />
      </Provider>,
    );
  });
  afterEach(() => act(() => AppBottomSheet.close()));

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
    act(() => AppBottomSheet.close());
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
