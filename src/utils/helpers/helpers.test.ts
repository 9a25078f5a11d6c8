/*
 * Jest cases that pin the results of the folder's small helpers, mostly as tables of input and
 * expected output. The debouncer runs on fake timers, so its delays pass at once, and photo
 * shrinking gets a hand-made codec, so no real image is decoded. Dates are built from local parts,
 * which keeps the expected days the same in any time zone.
 */
import { DateFormatter } from './date-formatter';
import { Debouncer } from './debouncer';
import { FirebaseUtils } from './firebase-utils';
import type { ImageCodec } from './image-codec-types';
import { ImageUtils, shrunkSize } from './image-utils';
import { capitalize, capitalizeFirst, getPrettyJSONString } from './text-formatters';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of three quick calls, once, the delay after it', () => {
    const ran: string[] = [];
    const debouncer = new Debouncer(500);
    debouncer.run(() => ran.push('a'));
    jest.advanceTimersByTime(300);
    debouncer.run(() => ran.push('b'));
    jest.advanceTimersByTime(300);
    debouncer.run(() => ran.push('c'));
    // Now 499 ms after 'c' was scheduled, 1099 ms in all. 'a' was due at 500 and 'b' at 800, but
    // each later run() cleared the timer before it, so nothing has run yet.
    jest.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['c']);
  });
});

describe('text formatters', () => {
  it.each([
    ['ana maria', 'Ana Maria'],
    ['ANA  maria', 'Ana  Maria'],
    ['', ''],
    [' lead', ' Lead'],
    ['ștefan cel MARE', 'Ștefan Cel Mare'],
  ])('capitalize(%j) is %j', (text, expected) => expect(capitalize(text)).toBe(expected));

  it.each([
    ['hELLO world', 'Hello world'],
    ['', ''],
  ])('capitalizeFirst(%j) is %j', (text, expected) => expect(capitalizeFirst(text)).toBe(expected));

  it('indents JSON by five blanks', () => {
    // Each level adds five blanks, so the 1, two levels deep, stands behind ten.
    expect(getPrettyJSONString({ a: [1] })).toBe('{\n     "a": [\n          1\n     ]\n}');
  });
});

describe('DateFormatter', () => {
  // Months count from 0, so 11 is December; the one-digit day checks the leading zero.
  const date = new Date(2026, 11, 5);
  it.each([
    ['ro', '05 Decembrie', '05 Decembrie 2026'],
    ['en', '05 December', '05 December 2026'],
  ] as const)('in %s', (locale, short, long) => {
    expect(DateFormatter.formatDateToRomanian(date, locale)).toBe(short);
    expect(DateFormatter.formatDateToRomanianWithYear(date, locale)).toBe(long);
  });
});

describe('ImageUtils.resizeImage', () => {
  // Both sides are scaled by 2048 / longest side: 3000 * 2048 / 4000 = 1536, and 3 * 2048 / 4097
  // is just under 1.5, so it rounds to 1. A longest side of exactly 2048 is still within the limit
  // and gives null.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 2048, height: 1536 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1536, height: 2048 },
    ],
    [
      { width: 4097, height: 3 },
      { width: 2048, height: 1 },
    ],
    [{ width: 2048, height: 1000 }, null],
  ])('%o shrinks to %o', (size, target) => expect(shrunkSize(size)).toEqual(target));

  it('returns the own bytes of a small photo and a JPEG of a large one', async () => {
    const asked: unknown[] = [];
    const codec = (width: number, height: number): ImageCodec => ({
      readBytes: async () => new Uint8Array([1, 2, 3]),
      size: async () => ({ width, height }),
      recompressJpeg: async (_uri, size) => {
        asked.push(size);
        return new Uint8Array([9]);
      },
    });
    expect(await ImageUtils.resizeImage({ uri: 'file:///a.jpg' }, codec(2048, 1000))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await ImageUtils.resizeImage({ uri: 'file:///b.jpg' }, codec(4000, 3000))).toEqual(
      new Uint8Array([9]),
    );
    // A single entry shows that the small photo never reached the re-encoding.
    expect(asked).toEqual([{ width: 2048, height: 1536 }]);
  });
});

describe('FirebaseUtils.extractReferenceFromGCSUrl', () => {
  // Only scheme, host and query are dropped, so a bucket named in the path stays in the result,
  // while one named in the host does not.
  it.each([
    ['https://storage.googleapis.com/bucket/folder/photo%201.jpg', 'bucket/folder/photo 1.jpg'],
    ['https://my-bucket.storage.googleapis.com/folder/photo.jpg', 'folder/photo.jpg'],
    ['gs://my-bucket/folder/photo.jpg?alt=media', 'folder/photo.jpg'],
    ['not a url', ''],
  ])('%s gives %j', (url, path) =>
    expect(FirebaseUtils.extractReferenceFromGCSUrl(url)).toBe(path),
  );
});
