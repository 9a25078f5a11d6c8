import type { Atom } from 'jotai';
import { useCallback, useRef } from 'react';

import type { AppStore } from '@/core/state/app-store';

interface SendableMutation<V> {
  isPending: boolean;
  /** When the call the state follows began; 0 before any. */
  submittedAt: number;
  mutate: (variables: V) => void;
}

/**
 * The mutation's `mutate` for a submit button: a tap while this screen's call is under way sends
 * nothing. The call's pending state reaches the store a tick after it starts, so a double tap
 * would otherwise send the write twice; until that state arrives, the call still counts as running.
 */
export function useSendOnce<V>(
  store: AppStore,
  mutation: Atom<SendableMutation<V>>,
): (variables: V) => void {
  const sentFrom = useRef<number | null>(null);
  return useCallback(
    (variables: V) => {
      const now = store.get(mutation);
      if (now.isPending || now.submittedAt === sentFrom.current) return;
      sentFrom.current = now.submittedAt;
      now.mutate(variables);
    },
    [store, mutation],
  );
}
