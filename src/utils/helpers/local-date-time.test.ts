/*
 * Holds the hand-written date functions to date-fns: the same text when writing, the same moment
 * or the same refusal when reading. Because both sides run in the same time zone, the comparison
 * holds wherever the tests run.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formatLocalDateTime, parseIsoDateTime } from './local-date-time';

/**
 * An invalid date becomes null, to match what parseIsoDateTime returns for text it refuses.
 */
const dateFnsParse = (text: string) => {
  const date = parseISO(text);
  return isValid(date) ? date.getTime() : null;
};

describe('local date-times', () => {
  it.each([
    new Date(2026, 0, 5, 7, 8, 9, 12),
    new Date(1999, 11, 31, 23, 59, 59, 999),
    new Date(2024, 1, 29, 0, 0, 0, 0),
  ])('writes %s as date-fns does, and reads it back', (date) => {
    expect(formatLocalDateTime(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    expect(parseIsoDateTime(formatLocalDateTime(date))?.getTime()).toBe(date.getTime());
  });

  it.each([
    '2026-12-27T10:11:12.345',
    '2026-12-27T10:11:12.3456789',
    '2026-12-27T10:11:12',
    '2026-12-27T10:11',
    '2026-12-27 10:11:12',
    '2026-12-27',
    '2026-12-27T10:11:12Z',
    '2026-12-27T10:11:12.5+02:00',
    '2026-12-27T10:11:12-0530',
    '2026-12-27T24:00:00',
    '2024-02-29T00:00:00.000',
    '2023-02-29T00:00:00.000',
    '2026-13-01T00:00:00.000',
    '2026-04-31',
    '2026-12-27T25:00:00',
    '2026-12-27T10:60:00',
    '',
    'yesterday',
    '27/12/2026',
  ])('reads %j as date-fns reads it', (text) => {
    // A refused text gives undefined through ?., which toBe would not take as equal to null.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(dateFnsParse(text));
  });
});
