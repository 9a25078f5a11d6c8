import { atom, type Atom, type WritableAtom } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';

/**
 * Providers keyed by a text, each loading one value on demand. A member loads
 * when first watched and is dropped when its last watcher leaves, so the next
 * use loads afresh; nothing is cached beyond that.
 */
export interface FutureFamily<K extends string, T> {
  /** Watch this: loading, then data or the error. */
  (key: K): Atom<AsyncValue<T>>;
  /** Await this: the watched member's load while someone watches it, else a new load. */
  future(key: K): Promise<T>;
}

interface Member<T> {
  atom: WritableAtom<AsyncValue<T>, [], void>;
  /** Stores in which the member is watched. */
  mounts: number;
  load?: Promise<T>;
}

export function autoDisposeFutureFamily<K extends string, T>(
  load: (key: K) => Promise<T>,
): FutureFamily<K, T> {
  const members = new Map<K, Member<T>>();
  // A loader that throws at once (no back-end client) still fails as a promise.
  const start = (key: K): Promise<T> => Promise.resolve().then(() => load(key));

  const memberOf = (key: K): Member<T> => {
    const existing = members.get(key);
    if (existing) return existing;
    const state = atom<AsyncValue<T>>(AsyncValue.loading<T>());
    const member: Member<T> = {
      mounts: 0,
      atom: atom(
        (get) => get(state),
        (_get, set) => {
          const started = start(key);
          member.load = started;
          started.then(
            (value) => set(state, AsyncValue.data(value)),
            (error: unknown) => set(state, AsyncValue.error<T>(error)),
          );
        },
      ),
    };
    member.atom.onMount = (begin) => {
      member.mounts++;
      begin();
      return () => {
        member.mounts--;
        if (member.mounts === 0 && members.get(key) === member) members.delete(key);
      };
    };
    members.set(key, member);
    return member;
  };

  const family = (key: K) => memberOf(key).atom;
  family.future = (key: K) => {
    const member = members.get(key);
    return member?.load && member.mounts > 0 ? member.load : start(key);
  };
  return family;
}
