// ISO 8601 date-times as the back end writes them ("2026-12-21T10:00:00.123456+00:00")
// and as people type them ("2026-12-21 10:00"). Parsed by hand because engines
// disagree on fractions longer than milliseconds and on the blank separator.

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** The moment an ISO 8601 text names, or null when it is no such text. Without a zone it is local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = pattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = [
    m[1],
    m[2],
    m[3],
    m[4],
    m[5],
    m[6],
  ].map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const millis = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour > 23 || minute > 59 || second > 59)
    return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year!, month! - 1, day!, hour, minute, second, Math.floor(millis));
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(
      Date.UTC(year!, month! - 1, day!, hour, minute, second, Math.floor(millis)) -
        offsetMinutes * 60_000,
    );
  }
  // 31 February rolls over in Date; such a text names no day.
  const check =
    zone === undefined ? date.getDate() : new Date(Date.UTC(year!, month! - 1, day!)).getUTCDate();
  return Number.isNaN(date.getTime()) || check !== day ? null : date;
}
