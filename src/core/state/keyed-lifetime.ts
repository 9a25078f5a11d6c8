import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';

import type { AppStore } from './app-store';

/** One hold on a keyed value; `release` is safe to call more than once. */
export interface Held<T> {
  value: T;
  release: () => void;
}

/**
 * Values (usually notifiers) that live per store and key while something holds
 * them: the first `acquire` makes one, equal keys share it, and the last
 * `release` disposes it. A value disposed is never handed out again.
 */
export interface KeyedLifetime<K, T, Args extends unknown[] = []> {
  acquire(store: AppStore, key: K, ...args: Args): Held<T>;
  /** The live value of a key, if something holds it. */
  peek(store: AppStore, key: K): T | undefined;
  /** The text that makes two keys equal. */
  idOf(key: K): string;
}

interface Entry<T> {
  value: T;
  users: number;
}

export function keyedLifetime<K, T, Args extends unknown[] = []>(options: {
  /** Equal ids share one value; defaults to the key's JSON. */
  idOf?: (key: K) => string;
  create: (store: AppStore, key: K, ...args: Args) => T;
  dispose: (value: T) => void;
}): KeyedLifetime<K, T, Args> {
  const idOf = options.idOf ?? ((key: K) => JSON.stringify(key));
  const byStore = new WeakMap<AppStore, Map<string, Entry<T>>>();
  const entriesOf = (store: AppStore) => {
    let entries = byStore.get(store);
    if (!entries) {
      entries = new Map();
      byStore.set(store, entries);
    }
    return entries;
  };
  return {
    idOf,
    peek: (store, key) => byStore.get(store)?.get(idOf(key))?.value,
    acquire(store, key, ...args) {
      const entries = entriesOf(store);
      const id = idOf(key);
      let entry = entries.get(id);
      if (!entry) {
        entry = { value: options.create(store, key, ...args), users: 0 };
        entries.set(id, entry);
      }
      const held = entry;
      held.users++;
      let released = false;
      return {
        value: held.value,
        release: () => {
          if (released) return;
          released = true;
          held.users--;
          // A holder that attaches again at once (a remount, a changed key
          // coming back) keeps the same value.
          queueMicrotask(() => {
            if (held.users === 0 && entries.get(id) === held) {
              entries.delete(id);
              options.dispose(held.value);
            }
          });
        },
      };
    },
  };
}

/**
 * The value of a key for as long as the component is mounted. It is held from
 * the first render, so children can read it (`peek`) at once.
 */
export function useKeyed<K, T, Args extends unknown[]>(
  lifetime: KeyedLifetime<K, T, Args>,
  key: K,
  ...args: Args
): T {
  const store = useStore();
  const id = lifetime.idOf(key);
  // The id stands for the key; the extra arguments only count when made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const held = useMemo(() => lifetime.acquire(store, key, ...args), [lifetime, store, id]);
  useEffect(() => {
    // The effect's own hold lasts the mounted life; the render's is handed over.
    const mounted = lifetime.acquire(store, key, ...args);
    held.release();
    return mounted.release;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held]);
  return held.value;
}
