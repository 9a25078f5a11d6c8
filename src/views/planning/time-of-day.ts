import { addYears } from 'date-fns/addYears';
import { startOfDay } from 'date-fns/startOfDay';

/** An hour and a minute, as the time dialogs give them. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The day's date at the time, seconds and fractions zero, local time. */
export function atTimeOfDay(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** A date on today's calendar day at the time, for the time dialogs' value. */
export function dateOfTime(time: TimeOfDay, today: Date = new Date()): Date {
  return atTimeOfDay(today, time);
}

const fixedLastDay = new Date(2029, 0, 1);

/**
 * The last day a date dialog offers: 1 January 2029, or five years from today
 * once that is later, so the pickers keep working after 2029.
 */
export function lastSelectableDay(today: Date = new Date()): Date {
  const fiveYears = startOfDay(addYears(today, 5));
  return fiveYears > fixedLastDay ? fiveYears : fixedLastDay;
}

/** The first day of the month grid. */
export const firstGridDay = new Date(1970, 0, 1);
