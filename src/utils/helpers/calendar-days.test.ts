/**
 * @jest-environment ./src/testing/bucharest-environment.js
 */
import {
  calendarDaysBetween,
  calendarDaySeries,
  dateKey,
  nextCalendarDay,
  previousCalendarDay,
} from './calendar-days';

// Europe/Bucharest: clocks go forward at 03:00 on 30 March 2025 and back at
// 04:00 on 26 October 2025.

const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);
/**
 * Shows the local time beside the date, so a step that lands on the right date but slips by an
 * hour still fails the comparison.
 */
const wall = (date: Date) =>
  `${dateKey(date)} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('day steps in Europe/Bucharest', () => {
  // Guards the cases below: noon UTC in July reads 15:00 only at UTC+3, and in a zone without
  // these clock changes they would pass without testing anything.
  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2025, 6, 1, 12)).getHours()).toBe(15);
  });

  // A plain 24-hour step fails here. From 00:30 on 26 October, a day of 25 hours, it would reach
  // 23:30 on the same date; from 23:30 on 29 March it would reach 00:30 on 31 March and skip the
  // 30th.
  it.each([
    ['next', 'the night the clocks go back', local(2025, 10, 26, 0, 30), '2025-10-27 00:30'],
    ['next', 'the last hour before it', local(2025, 10, 25, 23, 30), '2025-10-26 23:30'],
    [
      'next',
      'the night before the clocks go forward',
      local(2025, 3, 29, 23, 30),
      '2025-03-30 23:30',
    ],
    ['next', 'just after midnight of that night', local(2025, 3, 30, 0, 30), '2025-03-31 00:30'],
    [
      'previous',
      'late on the day the clocks go back',
      local(2025, 10, 26, 23, 30),
      '2025-10-25 23:30',
    ],
    ['previous', 'just after midnight after it', local(2025, 10, 27, 0, 30), '2025-10-26 00:30'],
    [
      'previous',
      'just after midnight after the clocks go forward',
      local(2025, 3, 31, 0, 30),
      '2025-03-30 00:30',
    ],
    ['previous', 'late on that day', local(2025, 3, 30, 23, 30), '2025-03-29 23:30'],
  ])('%s day from %s moves the date by one and keeps the time', (step, _when, start, expected) => {
    const result = step === 'next' ? nextCalendarDay(start) : previousCalendarDay(start);
    expect(wall(result)).toBe(expected);
  });

  // Only the date is compared, because the time of day cannot be kept on that day.
  it('lands on the next date even when the same wall-clock time does not exist there', () => {
    // 03:30 on 30 March 2025 is skipped by the clocks.
    expect(dateKey(nextCalendarDay(local(2025, 3, 29, 3, 30)))).toBe('2025-03-30');
  });

  it('walks a run of days across both changes without repeating or skipping a date', () => {
    // Fourteen steps reach 3 April and 3 November, so each run crosses one change.
    for (const start of [local(2025, 3, 20, 0, 30), local(2025, 10, 20, 23, 30)]) {
      let day = start;
      const keys = [dateKey(day)];
      for (let i = 0; i < 14; i++) keys.push(dateKey((day = nextCalendarDay(day))));
      for (let i = 1; i < keys.length; i++) {
        // Without a zone suffix these strings are read as local time, and noon is far from both
        // changes.
        expect(
          calendarDaysBetween(new Date(`${keys[i - 1]}T12:00`), new Date(`${keys[i]}T12:00`)),
        ).toBe(1);
      }
      // Walking back the same number of steps must restore the starting time too, which shows that
      // no hour was lost on the way.
      for (let i = 0; i < 14; i++) day = previousCalendarDay(day);
      expect(wall(day)).toBe(wall(start));
    }
  });
});

describe('date keys and day counts in Europe/Bucharest', () => {
  it('writes the local calendar date, not the UTC one', () => {
    // 00:30 local on 26 October is still 25 October in UTC.
    expect(dateKey(local(2025, 10, 26, 0, 30))).toBe('2025-10-26');
  });

  it('counts calendar days whatever the times of day', () => {
    // Forty minutes apart, yet on two dates, so the count is 1; the next pair is over 48 hours
    // apart and still counts 1.
    expect(calendarDaysBetween(local(2025, 3, 29, 23, 30), local(2025, 3, 30, 0, 10))).toBe(1);
    expect(calendarDaysBetween(local(2025, 10, 25, 0, 10), local(2025, 10, 26, 23, 50))).toBe(1);
    expect(calendarDaysBetween(local(2025, 10, 26, 23, 50), local(2025, 10, 25, 0, 10))).toBe(-1);
  });

  it('makes a series of one date per day across a change', () => {
    const keys = calendarDaySeries(local(2025, 10, 24, 0, 30), 5).map(dateKey);
    expect(keys).toEqual(['2025-10-24', '2025-10-25', '2025-10-26', '2025-10-27', '2025-10-28']);
  });
});

describe('dateKey in Europe/Bucharest', () => {
  // `requireActual` bypasses any mock of the module, so the comparison is with the real formatter.
  const { format } = jest.requireActual<typeof import('date-fns/format')>('date-fns/format');

  it('writes what the "yyyy-MM-dd" date format writes, at any time of any day', () => {
    const instants: Date[] = [];
    // Covers 2024 to 2026, a leap year included, with three times for each day.
    for (let day = local(2024, 1, 1, 0, 0); day.getFullYear() < 2027; day = nextCalendarDay(day))
      for (const [h, min] of [
        [0, 0],
        [3, 30],
        [23, 59],
      ])
        instants.push(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min));
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set
    // afterwards. It checks the padding to four digits: "0005-01-01".
    const early = new Date(2000, 0, 1, 12, 0);
    early.setFullYear(5);
    instants.push(early, local(999, 12, 31, 23, 59), local(9999, 12, 31, 0, 0));
    for (const instant of instants) expect(dateKey(instant)).toBe(format(instant, 'yyyy-MM-dd'));
  });

  // Without the explicit check in `dateKey`, an invalid date would give a key containing "NaN"
  // instead of an error.
  it('refuses a date that is not one, as the format does', () => {
    expect(() => dateKey(new Date(Number.NaN))).toThrow(RangeError);
  });
});
