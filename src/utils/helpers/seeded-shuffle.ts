/** A small seeded generator (mulberry32): one seed always gives one sequence in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shuffled copy (Fisher–Yates from the end); the list itself is left as it is. */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const copy = [...list];
  const next = seededRandom(seed);
  for (let n = copy.length; n > 1; n--) {
    const p = Math.floor(next() * n);
    const last = copy[n - 1] as T;
    copy[n - 1] = copy[p] as T;
    copy[p] = last;
  }
  return copy;
}

/** The five-minute slot of the day of a local time, 0 to 287. */
export function fiveMinuteSlot(date: Date): number {
  return date.getHours() * 12 + Math.floor(date.getMinutes() / 5);
}

/** A 32-bit FNV-1a hash of a text: the same on every run and every platform. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}
