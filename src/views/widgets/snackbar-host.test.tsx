/*
 * Tests the snackbar from the messenger's calls to what the host draws, and the limits of the
 * app's text scale. Each snackbar test renders a host inside its own store, sends messages through
 * that store's notifier and reads the screen. Calls that change the store are wrapped in act so
 * that the host has rendered again before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNetworkException } from '@/core/exceptions/app-exception';
import { localeNotifierOf } from '@/core/locale-service/locale-providers';
import type { AppStore } from '@/core/state/app-store';

import { effectiveTextScale } from './app-text';
import {
  snackbarAtom,
  snackbarDuration,
  snackbarOf,
  type SnackbarNotifier,
} from '@/core/services/snackbar/snackbar-global';
import { inStore, storeInLanguage } from '@/testing/language-store';

import { SnackbarHost } from './snackbar-host';

/** A host over a new English store, and that store's messenger. */
function host(): { store: AppStore; snackbar: SnackbarNotifier } {
  const store = storeInLanguage('en');
  render(<SnackbarHost />, { wrapper: inStore(store) });
  return { store, snackbar: snackbarOf(store) };
}

describe('the snackbar', () => {
  // The fake clock must be in place before a host renders, because the host starts a timeout for
  // each message it shows.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only the newest message', () => {
    const { snackbar } = host();
    // Both messages are sent in one act; the second replaces the first, as there is no queue.
    act(() => {
      snackbar.showError('first');
      snackbar.showError('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByTestId('snackbar-error')).toBeTruthy();
  });

  it('runs an action without closing, with the translated default label', async () => {
    const { store, snackbar } = host();
    // The locale change is awaited first, so the message sent next gets its default label in
    // Romanian.
    await act(() => localeNotifierOf(store).setLocale('ro'));
    const action = jest.fn();
    act(() => void snackbar.showError('failed', { action }));
    expect(screen.getByText('Închide')).toBeTruthy();
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(action).toHaveBeenCalledTimes(1);
    // Pressing the action only runs the callback; the message stays until its timeout or a
    // replacement.
    expect(screen.getByText('failed')).toBeTruthy();
    await act(() => localeNotifierOf(store).setLocale('en'));
    act(() => void snackbar.showError('again', { action }));
    expect(screen.getByText('Close')).toBeTruthy();
  });

  it('offers an info action under its label', () => {
    const { snackbar } = host();
    const open = jest.fn();
    act(() => snackbar.showInfo('Update alert', { actionLabel: 'Update', action: open }));
    fireEvent.press(screen.getByText('Update'));
    expect(open).toHaveBeenCalled();
  });

  it('gives a success message a close button and no action, and hides it after a while', () => {
    const { snackbar } = host();
    act(() => snackbar.showSuccess('Saved'));
    expect(screen.queryByTestId('snackbar-action')).toBeNull();
    fireEvent.press(screen.getByTestId('snackbar-close'));
    expect(screen.queryByText('Saved')).toBeNull();

    act(() => snackbar.showSuccess('Again'));
    // Ten milliseconds beyond the duration makes sure the host's timeout has fired.
    act(() => jest.advanceTimersByTime(snackbarDuration + 10));
    expect(screen.queryByText('Again')).toBeNull();
  });

  it("draws the messages of its own store, in that store's language", () => {
    const store = storeInLanguage('ro');
    const other = storeInLanguage('en');
    render(<SnackbarHost />, { wrapper: inStore(store) });
    act(() => void snackbarOf(other).showError('elsewhere'));
    expect(screen.queryByText('elsewhere')).toBeNull();
    act(() => void snackbarOf(store).showFailure(new AppNetworkException()));
    expect(screen.getByText('Nu există conexiune la internet')).toBeTruthy();
    expect(screen.getByLabelText('Închide')).toBeTruthy();
    // The other store still holds its message: this host neither draws nor clears it.
    expect(other.get(snackbarAtom)?.message).toBe('elsewhere');
  });

  it('cuts a long message after four lines', () => {
    const { snackbar } = host();
    act(() => snackbar.showInfo('1\n2\n3\n4\n5\n6'));
    // The limit is read from the prop, since the test renderer does not lay out lines of text.
    expect(screen.getByText('1\n2\n3\n4\n5\n6').props.numberOfLines).toBe(4);
  });
});

describe('text scale', () => {
  // The scale is held between 1.0 and 1.3: 2.0 is lowered to 1.3, 0.8 is raised to 1.0, and 1.15
  // passes through.
  it.each([
    [2.0, 1.3],
    [1.15, 1.15],
    [1.0, 1.0],
    [0.8, 1.0],
  ])('a system scale of %p draws text at %p', (system, drawn) => {
    expect(effectiveTextScale(system)).toBeCloseTo(drawn);
  });
});
