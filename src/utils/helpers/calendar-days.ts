import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isSameDay } from 'date-fns/isSameDay';

// Day arithmetic in local calendar days that keeps the time of day: across a
// daylight-saving change a step of 24 hours could stay on a date or skip one.

/** The same local time on the next calendar day. */
export function nextCalendarDay(instant: Date): Date {
  return addDays(instant, 1);
}

/** The same local time on the previous calendar day. */
export function previousCalendarDay(instant: Date): Date {
  return addDays(instant, -1);
}

/** The local calendar date as "yyyy-MM-dd", the key of a dated row. */
export function dateKey(instant: Date): string {
  // Written out rather than through a date format: the date strip makes one for each of its days.
  if (Number.isNaN(instant.getTime())) throw new RangeError('Invalid time value');
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1, 2)}-${pad(instant.getDate(), 2)}`;
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** Whole calendar days from `from` to `to`; the times of day play no part. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** `count` instants, one a calendar day apart from `first` on, each at its time of day. */
export function calendarDaySeries(first: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}
