/*
 * Exercises the sealed session storage against in-memory stores that can fail a chosen write. The
 * helper hands out the two maps, the failure switches and a factory, so a test can save through
 * one storage object, read through another and then look at what was left in each map. The cases
 * cover repeated saves, a stop at each write of a save, and data stored without a slot mark.
 */
import { sealText, newAesKey } from '@/core/services/secure-storage/sealed-box';
import { bytesToBase64 } from '@/utils/helpers/base64';

import { createSessionStorage, sealingKeyName } from './session-storage';

/** Two maps with a switch that makes the next write of a given kind die, as a killed process does. */
function stores() {
  const secureEntries = new Map<string, string>();
  const plainEntries = new Map<string, string>();
  const killNext = { secureSet: false, plainSet: false, secureDelete: false };
  // Throws before the map is touched, so the killed write leaves no trace; the switch resets
  // itself, so later calls go through.
  const die = (which: keyof typeof killNext) => {
    if (!killNext[which]) return;
    killNext[which] = false;
    throw new Error('killed');
  };
  const secure = {
    getItem: async (k: string) => secureEntries.get(k) ?? null,
    setItem: async (k: string, v: string) => (die('secureSet'), void secureEntries.set(k, v)),
    deleteItem: async (k: string) => (die('secureDelete'), void secureEntries.delete(k)),
  };
  const plain = {
    getItem: async (k: string) => plainEntries.get(k) ?? null,
    setItem: async (k: string, v: string) => (die('plainSet'), void plainEntries.set(k, v)),
    removeItem: async (k: string) => void plainEntries.delete(k),
  };
  const reports: unknown[] = [];
  // Each call builds a new storage object over the same maps, so nothing but the stored data
  // carries over, as after a restart.
  const storage = () =>
    createSessionStorage({ secure, plain, report: (e) => void reports.push(e) });
  return { secureEntries, plainEntries, killNext, storage, reports };
}

const key = 'sb-127-auth-token';
const session = (n: number) =>
  JSON.stringify({ access_token: `token-${n}`, about: 'x'.repeat(3000) });

describe('session storage', () => {
  it('opens each newer large session, taking turns between the two key slots', async () => {
    const { storage, secureEntries } = stores();
    for (const n of [1, 2, 3]) {
      await storage().setItem(key, session(n));
      expect(await storage().getItem(key)).toBe(session(n));
    }
    // Saves 1, 2 and 3 use slots 0, 1 and 0; each deletes the other slot's key, so one key
    // remains.
    const slots = [sealingKeyName(key, 0), sealingKeyName(key, 1)].filter((k) =>
      secureEntries.has(k),
    );
    expect(slots).toHaveLength(1);
  });

  it.each([
    // The key goes first: a stop before the ciphertext leaves the old pair whole.
    ['while the new key is written', 'secureSet', 1],
    ['before the ciphertext is written', 'plainSet', 1],
    ['before the old key is deleted', 'secureDelete', 2],
  ] as const)('a process killed %s keeps a session that opens', async (_name, kill, opens) => {
    const { storage, killNext, reports } = stores();
    await storage().setItem(key, session(1));
    killNext[kill] = true;
    await expect(storage().setItem(key, session(2))).rejects.toThrow('killed');
    expect(await storage().getItem(key)).toBe(session(opens));
    // An empty list shows that the read never took the path that reports and drops a session.
    expect(reports).toEqual([]);
  });

  it('reads a session sealed by an earlier version (no slot mark, the first slot)', async () => {
    const { storage, secureEntries, plainEntries } = stores();
    const sealingKey = newAesKey();
    secureEntries.set(`${key}.key`, bytesToBase64(sealingKey));
    // Without a "1:" prefix the text is read as slot 0, whose key name is the plain `.key`; the
    // next save then goes to slot 1.
    plainEntries.set(key, sealText(sealingKey, session(7), key));
    expect(await storage().getItem(key)).toBe(session(7));
    await storage().setItem(key, session(8));
    expect(await storage().getItem(key)).toBe(session(8));
  });
});
