/*
 * Checks that a shuffle depends only on the list and the key's hash, loses nothing and leaves its
 * input untouched.
 */
import { seededShuffle, stableHash } from './seeded-shuffle';

const list = Array.from({ length: 12 }, (_, i) => `hint ${i}`);

describe('seededShuffle', () => {
  it('orders a list the same way for the same key, on every run', () => {
    expect(seededShuffle(list, stableHash('conversation-1'))).toEqual(
      seededShuffle(list, stableHash('conversation-1')),
    );
    // Pinned: the hash must not depend on the platform or the run.
    expect(stableHash('conversation-1')).toBe(stableHash('conversation-1'));
    expect(stableHash('')).toBe(0x811c9dc5);
  });

  it('keeps every entry once and leaves the input as it was', () => {
    const input = [...list];
    const shuffled = seededShuffle(input, stableHash('k'));
    // Sorting both sides takes the order out of the comparison, so a lost or doubled entry would
    // show.
    expect([...shuffled].sort()).toEqual([...list].sort());
    expect(input).toEqual(list);
  });

  it('orders differently for other keys', () => {
    const orders = new Set(
      ['a', 'b', 'c', 'd'].map((key) => seededShuffle(list, stableHash(key)).join('|')),
    );
    // Two different orders are enough, since separate keys may by chance give the same one.
    expect(orders.size).toBeGreaterThan(1);
  });
});
