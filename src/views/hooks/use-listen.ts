import type { Atom } from 'jotai';
import { useEffect, useRef } from 'react';

import type { AppStore } from '@/core/state/app-store';

/** Calls `react` with each new value of an atom while the component is shown; not for the value it starts with. */
export function useListen<T>(store: AppStore, anAtom: Atom<T>, react: (value: T) => void): void {
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => store.sub(anAtom, () => latest.current(store.get(anAtom))), [store, anAtom]);
}
