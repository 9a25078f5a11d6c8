/*
 * Checks the title and description rule, the time and date pickers and the month grid. The native
 * dialog is replaced by a mock that only records its options, so a test presses the pill, takes
 * the latest options and calls their callbacks by hand, as the dialog would. Each test starts with
 * no recorded openings and a fresh English store.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { localizationsOf } from '@/core/locale-service/locale-providers';
import type { AppStore } from '@/core/state/app-store';
import { inStore, storeInLanguage } from '@/testing/language-store';

import { DateSelector } from './date-selector';
import { monthGrid } from './month-grid';
import { validateScheduleField } from './schedule-input-field';
import { TimePicker } from './time-picker';
import { lastSelectableDay } from './time-of-day';

// Jest's Babel plugin lifts this call above the imports, so the pickers already get the mock when
// they load.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

type OpenOptions = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};
const open = DateTimePickerAndroid.open as jest.Mock;
/**
 * Valid only after a press has opened a dialog; before that there is no last call and the read
 * throws.
 */
const lastOpened = (): OpenOptions => open.mock.calls.at(-1)![0] as OpenOptions;

let store: AppStore;
beforeEach(() => {
  open.mockClear();
  store = storeInLanguage('en');
});

describe('the planning text field check', () => {
  // A function, because the store is assigned in beforeEach, which has not run yet when this block
  // is collected.
  const l10n = () => localizationsOf(store);
  it.each([
    ['an optional empty field', '', true, null],
    ['a required field of one blank', ' ', false, null],
    ['a required empty field', '', false, 'This Field Cant be Empty'],
  ])('%s', (_case, text, optional, message) => {
    expect(validateScheduleField(text, optional, l10n())).toBe(message);
  });
});

describe('TimePicker', () => {
  it('reports its first time once, keeps a choice and ignores every dismissed dialog', () => {
    const picked = jest.fn();
    render(
      <TimePicker testID="start" initialTime={{ hour: 9, minute: 30 }} onTimePicked={picked} />,
      { wrapper: inStore(store) },
    );
    // Comparing the whole call list proves both the value and that it was reported once.
    expect(picked.mock.calls).toEqual([[{ hour: 9, minute: 30 }]]);

    fireEvent.press(screen.getByTestId('start'));
    // The state change must be flushed by act, or the next press would open the dialog on the old
    // time. The day in this date does not matter, since only its hour and minute are kept.
    act(() => lastOpened().onValueChange({}, new Date(2026, 0, 1, 10, 0)));
    expect(picked).toHaveBeenLastCalledWith({ hour: 10, minute: 0 });

    // A second opening starts on the chosen time; dismissing it changes nothing.
    for (let opening = 0; opening < 2; opening++) {
      fireEvent.press(screen.getByTestId('start'));
      expect(lastOpened().value.getHours()).toBe(10);
      act(() => lastOpened().onDismiss());
    }
    // The two calls are the first report of 9:30 and the choice of 10:00; the dismissals add none.
    expect(picked).toHaveBeenCalledTimes(2);
  });
});

describe('DateSelector', () => {
  it('offers today to the later of 1 January 2029 and five years on, and shows a picked day', () => {
    const picked = jest.fn();
    render(
      <DateSelector testID="day" initialDate={new Date(2026, 11, 21)} onDatePicked={picked} />,
      { wrapper: inStore(store) },
    );
    expect(screen.getByTestId('day-text')).toHaveTextContent('21 December 2026');

    fireEvent.press(screen.getByTestId('day'));
    const options = lastOpened();
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    expect(options.minimumDate).toEqual(today);
    expect(options.maximumDate).toEqual(lastSelectableDay(today));

    const soon = new Date(today);
    soon.setDate(soon.getDate() + 3);
    // Five hours past midnight, so the expectation below holds only if the time of day is cut off.
    act(() => options.onValueChange({}, new Date(soon.getTime() + 5 * 3600_000)));
    expect(picked).toHaveBeenCalledWith(soon);
    act(() => lastOpened().onDismiss());
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before 2024: the fixed day', new Date(2023, 5, 1), new Date(2029, 0, 1)],
    ['today, five years on', new Date(2026, 11, 21, 15), new Date(2031, 11, 21)],
    ['after 2029 itself', new Date(2030, 0, 2), new Date(2035, 0, 2)],
  ])('the last selectable day %s', (_case, today, last) => {
    // From 1 June 2023 five years reach 1 June 2028, which is before 2029, so the fixed day wins.
    // The 15:00 in the second case shows that the result is moved to midnight.
    expect(lastSelectableDay(today)).toEqual(last);
  });
});

describe('the month grid', () => {
  const range = { first: new Date(1970, 0, 1), last: new Date(2029, 0, 1) };

  it('puts one dot under a day with three events, none elsewhere, and starts weeks on Monday', () => {
    const events = [9, 12, 18].map((h) => new Date(2026, 11, 10, h));
    const weeks = monthGrid(new Date(2026, 11, 21), range, [...events, new Date(2026, 11, 31, 23)]);
    const days = weeks.flat();
    // 1 December 2026 is a Tuesday, so the first row starts one day earlier, in November.
    expect(days[0]!.day).toEqual(new Date(2026, 10, 30));
    // The event at 23:00 on the 31st still marks its day, since dots compare calendar days and not
    // instants.
    expect(days.filter((d) => d.hasDot).map((d) => d.day.getDate())).toEqual([10, 31]);
    expect(days.filter((d) => d.inMonth)).toHaveLength(31);
  });

  it('offers no day outside its range', () => {
    const last = monthGrid(new Date(2029, 0, 1), range, []).flat();
    // 1 January 2029 is a Monday and opens the grid, so the 41 days after it lie beyond the range.
    expect(last.filter((d) => d.selectable).map((d) => d.day)).toEqual([new Date(2029, 0, 1)]);
    const first = monthGrid(new Date(1970, 0, 15), range, []).flat();
    // This grid starts on Monday 29 December 1969, so three days come before the first selectable
    // one.
    expect(first.find((d) => d.selectable)!.day).toEqual(new Date(1970, 0, 1));
    expect(first.filter((d) => d.day < range.first).every((d) => !d.selectable)).toBe(true);
  });
});
