import AsyncStorage from '@react-native-async-storage/async-storage';

import { openText, sealText } from '@/core/services/secure-storage/sealed-box';

/** Where a box's sealed entries live. */
export interface BoxBackingStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const storageKeyOf = (name: string) => `hive_box.${name}`;

/**
 * A small key-value box kept whole, AES-256-GCM sealed, under one AsyncStorage
 * entry. Reads come from memory; every change rewrites the sealed copy, in
 * order, before it completes.
 */
export class EncryptedBox {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly key: Uint8Array,
    private readonly entries: Map<string, string>,
    private readonly store: BoxBackingStore,
  ) {}

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.persist();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.persist();
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify(Object.fromEntries(this.entries));
    const write = this.writes
      .catch(() => {})
      .then(() =>
        this.store.setItem(storageKeyOf(this.name), sealText(this.key, snapshot, this.name)),
      );
    this.writes = write;
    return write;
  }
}

export class BoxOpenError extends Error {
  constructor(name: string, options?: { cause?: unknown }) {
    super(`The box "${name}" cannot be read with this key`, options);
    this.name = 'BoxOpenError';
  }
}

async function readBox(
  name: string,
  key: Uint8Array,
  store: BoxBackingStore,
): Promise<EncryptedBox> {
  const sealed = await store.getItem(storageKeyOf(name));
  const entries = new Map<string, string>();
  if (sealed !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(openText(key, sealed, name));
    } catch (error) {
      throw new BoxOpenError(name, { cause: error });
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new BoxOpenError(name);
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') entries.set(k, v);
  }
  return new EncryptedBox(name, key, entries, store);
}

/** The open boxes of the process, by lower-case name. */
export class BoxStore {
  private readonly boxes = new Map<string, Promise<EncryptedBox>>();

  constructor(private readonly store: BoxBackingStore = AsyncStorage) {}

  /** Opens a box, or gives the one already open (or still opening) under that name. */
  openBox(name: string, key: Uint8Array): Promise<EncryptedBox> {
    const id = name.toLowerCase();
    const existing = this.boxes.get(id);
    if (existing) return existing;
    const opening = readBox(id, key, this.store);
    this.boxes.set(id, opening);
    opening.catch(() => {
      if (this.boxes.get(id) === opening) this.boxes.delete(id);
    });
    return opening;
  }

  /** Whether the box is open or being opened. */
  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The open box; throws when it is not open (yet). */
  async box(name: string): Promise<EncryptedBox> {
    const opening = this.boxes.get(name.toLowerCase());
    if (!opening) throw new Error(`The box "${name}" is not open`);
    return opening;
  }

  /** Forgets a box and its stored entries. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const id = name.toLowerCase();
    this.boxes.delete(id);
    await this.store.removeItem(storageKeyOf(id));
  }

  /** Closes every box (the stored entries stay). */
  closeAll(): void {
    this.boxes.clear();
  }
}
