/**
 * The rows that read as records, in order. A row that does not read (written
 * by an older back end, or damaged) goes to `unreadable` and is left out, so
 * one bad row cannot hide the rest of a list.
 */
export function readableRows<T>(
  rows: readonly unknown[],
  read: (row: unknown) => T,
  unreadable: (error: unknown, row: unknown) => void,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(read(row));
    } catch (error) {
      unreadable(error, row);
    }
  }
  return out;
}
