// Calendar arithmetic on plain dates. Days are counted in UTC so that a
// daylight-saving change can never skip or repeat a date.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The local calendar date of an instant. */
export function localDay(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

/** "yyyy-MM-dd". */
export function formatDay(day: CalendarDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** A wall-clock time on a day, as timestamp text without a zone ("yyyy-MM-dd HH:mm:ss"). */
export function wallClock(day: CalendarDay, hours: number, minutes = 0, seconds = 0): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${formatDay(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}
