/*
 * Checks the rules that turn the form's day and times into a start and an end, or into a refusal.
 * The tables cover the order rule, the 30-minute limit, ends on later days and the text that
 * ScheduleDTO writes, and a last test covers the day count used when editing.
 */
import { ScheduleDTO } from '@/models/calendar/schedule-model';

import {
  checkScheduleTimes,
  endDayOffsetOf,
  scheduleDurationMessage,
  scheduleOrderMessage,
} from './schedule-form-checks';

/**
 * Months count from zero, so 11 is December.
 */
const day = new Date(2026, 11, 21);
const t = (hour: number, minute = 0) => ({ hour, minute });

describe('the event form’s time checks', () => {
  // Equal times expect the duration message, because an end equal to the start passes the order
  // rule. 29 and 30 minutes pin both sides of the limit.
  it.each([
    ['end before start', t(11), t(10), 0, scheduleOrderMessage],
    ['15 minutes', t(10, 50), t(11, 5), 0, scheduleDurationMessage],
    ['equal times', t(9), t(9), 0, scheduleDurationMessage],
    ['29 minutes', t(9), t(9, 29), 0, scheduleDurationMessage],
    ['the 23:00 slot: end 00:00 of the same day', t(23), t(0), 0, scheduleOrderMessage],
    ['an end before the start’s time on the next day, edited', t(22), t(1), 1, null],
    ['exactly 30 minutes', t(10), t(10, 30), 0, null],
    ['an hour', t(14), t(15), 0, null],
  ])('%s', (_case, start, end, endDayOffset, message) => {
    const check = checkScheduleTimes({ day, start, end, endDayOffset });
    if (message) expect(check).toEqual({ ok: false, message });
    else expect(check.ok).toBe(true);
  });

  it.each([
    ['a same-day event', t(10), t(10, 30), 0, '2026-12-21T10:00:00.000', '2026-12-21T10:30:00.000'],
    [
      'an hour before midnight',
      t(23),
      t(23, 45),
      0,
      '2026-12-21T23:00:00.000',
      '2026-12-21T23:45:00.000',
    ],
    // Editing keeps the end on its own, later day.
    ['a multi-day edit', t(22), t(1, 15), 1, '2026-12-21T22:00:00.000', '2026-12-22T01:15:00.000'],
    ['a three-day edit', t(9), t(9), 2, '2026-12-21T09:00:00.000', '2026-12-23T09:00:00.000'],
  ])('writes %s as wall-clock text', (_case, start, end, endDayOffset, startText, endText) => {
    const check = checkScheduleTimes({ day, start, end, endDayOffset });
    // Narrows the result to its accepted form, so start and end can be read below; a refusal fails
    // the case here.
    if (!check.ok) throw new Error('refused');
    const json = new ScheduleDTO('x', '', check.start, check.end).toJson();
    expect([json.start_time, json.end_time]).toEqual([startText, endText]);
  });

  it('counts calendar days from start to end, whatever the hours', () => {
    // Only an hour and a half passes, yet midnight is crossed, so the count is 1.
    expect(endDayOffsetOf(new Date(2026, 11, 21, 23), new Date(2026, 11, 22, 0, 30))).toBe(1);
    expect(endDayOffsetOf(new Date(2026, 11, 21, 9), new Date(2026, 11, 21, 17))).toBe(0);
    // Forty hours are under two full days but cross two midnights, here over a year's end.
    expect(endDayOffsetOf(new Date(2026, 11, 31, 9), new Date(2027, 0, 2, 1))).toBe(2);
  });
});
