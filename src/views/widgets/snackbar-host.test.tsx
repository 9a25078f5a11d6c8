import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { AppNetworkException } from '@/core/exceptions/app-exception';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';

import { effectiveTextScale } from './app-text';
import {
  SnackbarGlobal,
  snackbarAtom,
  snackbarDuration,
  snackbarOf,
} from '@/core/services/snackbar/snackbar-global';
import { inStore, storeInLanguage } from '@/testing/language-store';

import { SnackbarHost } from './snackbar-host';

function host() {
  return render(
    <Provider store={appStore}>
      <SnackbarHost />
    </Provider>,
  );
}

describe('SnackbarGlobal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appStore.set(snackbarAtom, null);
  });
  afterEach(() => jest.useRealTimers());

  it('shows only the newest message', () => {
    host();
    act(() => {
      SnackbarGlobal.showError('first');
      SnackbarGlobal.showError('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
  });

  it('runs an action without closing, with the translated default label', async () => {
    await localeNotifierOf(appStore).setLocale('ro');
    host();
    const action = jest.fn();
    act(() => SnackbarGlobal.showError('failed', { action }));
    expect(screen.getByText('Închide')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('failed')).toBeTruthy();
    await localeNotifierOf(appStore).setLocale('en');
    act(() => SnackbarGlobal.showError('again', { action }));
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('offers an info action under its label', () => {
    host();
    const open = jest.fn();
    act(() => SnackbarGlobal.showInfo('Update alert', { actionLabel: 'Update', action: open }));
    fireEvent.press(screen.getByText('Update'));
    expect(open).toHaveBeenCalled();
  });

  it('gives a success message a close button and no action, and hides it after a while', () => {
    host();
    act(() => SnackbarGlobal.showSuccess('Saved'));
    expect(screen.queryByTestId('snackbar-action')).toBeNull();
    fireEvent.press(screen.getByTestId('snackbar-close'));
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => SnackbarGlobal.showSuccess('Again'));
    act(() => jest.advanceTimersByTime(snackbarDuration + 10));
    expect(screen.queryByText('Again')).toBeNull();
  });

  it("draws the messages of its own store, in that store's language", () => {
    const store = storeInLanguage('ro');
    render(<SnackbarHost />, { wrapper: inStore(store) });
    act(() => void snackbarOf(store).showFailure(new AppNetworkException()));
    expect(screen.getByText('Nu există conexiune la internet')).toBeTruthy();
    expect(screen.getByLabelText('Închide')).toBeTruthy();
    expect(appStore.get(snackbarAtom)).toBeNull();
  });

  it('cuts a long message after four lines', () => {
    host();
    act(() => SnackbarGlobal.showInfo('1\n2\n3\n4\n5\n6'));
    expect(screen.getByText('1\n2\n3\n4\n5\n6').props.numberOfLines).toBe(4);
  });
});

describe('text scale', () => {
  it.each([
    [2.0, 1.3],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.8, 1.0],
  ])('a system scale of %p draws text at %p', (system, drawn) => {
    expect(effectiveTextScale(system)).toBeCloseTo(drawn);
  });
});
