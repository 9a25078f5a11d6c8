import { parseIsoDateTime } from '@/models/onboarding/iso-date-time';

// Event and task times are the wall-clock time the user picked, stored without
// an offset, so that 14:00 stays 14:00 whatever the device's time zone is.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DDTHH:MM:SS.mmm" of the date's local fields, without an offset. */
export function wallClockText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const hasZone = /([Zz]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The wall-clock time a stored text names, as a local date. A text without an
 * offset is taken as it reads; one with an offset or "Z" shows its UTC time,
 * so no zone conversion moves the hours either way.
 */
export function parseWallClock(text: string): Date | null {
  const date = parseIsoDateTime(text);
  if (!date || !hasZone.test(text.trim())) return date;
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}
