import { useStore, type PrimitiveAtom } from 'jotai';
import { useEffect, useLayoutEffect, useState } from 'react';

import { type AppStore } from '@/core/state/app-store';

import { accountDepsOf } from './account-deps';
import {
  DeleteSelfNotifier,
  deleteSelfProvider,
  LoginNotifier,
  loginStateProvider,
  ResetPasswordProvider,
  resetPasswordPositionProvider,
  resetPasswordProvider,
  SignUpNotifier,
  signUpProvider,
} from './account-providers';
import { AsyncValue } from '@/core/state/async-value';

/** A notifier made when the screen opens, with its state reset, and disposed (its state reset) when it closes. */
function useScreenNotifier<N extends { dispose(): void }, T>(
  state: PrimitiveAtom<T>,
  initial: T,
  make: (store: AppStore) => N,
  onClose?: (notifier: N) => void,
): N {
  const store = useStore();
  const [notifier] = useState(() => make(store));
  // Reset once the screen is in, before it paints, and again as it goes, so the
  // next opening starts from the initial value. A reset while it renders would
  // update the other components that watch the state (React warns of that).
  useLayoutEffect(() => {
    store.set(state, initial);
    return () => store.set(state, initial);
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);
  useEffect(
    () => () => {
      if (onClose) onClose(notifier);
      else notifier.dispose();
    },
    // The notifier lives exactly as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [notifier],
  );
  return notifier;
}

export function useLoginNotifier(): LoginNotifier {
  return useScreenNotifier(
    loginStateProvider,
    null,
    (store) => new LoginNotifier(store, loginStateProvider),
  );
}

export function useSignUpNotifier(): SignUpNotifier {
  return useScreenNotifier(signUpProvider, null, (store) => {
    store.set(loginStateProvider, null);
    return new SignUpNotifier(store, signUpProvider, new LoginNotifier(store, loginStateProvider));
  });
}

export function useResetPasswordNotifier(): ResetPasswordProvider {
  return useScreenNotifier(
    resetPasswordProvider,
    AsyncValue.data('email' as const),
    (store) => {
      store.set(resetPasswordPositionProvider, 'email');
      return new ResetPasswordProvider(store, resetPasswordProvider);
    },
    (notifier) => void notifier.leave(),
  );
}

export function useDeleteSelfNotifier(): DeleteSelfNotifier {
  return useScreenNotifier(
    deleteSelfProvider,
    { status: 'done' as const },
    (store) => new DeleteSelfNotifier(store, deleteSelfProvider),
  );
}

/** Logs a button's analytics event. */
export function logAccountEvent(name: string, store: AppStore): void {
  try {
    accountDepsOf(store).analytics.logEvent(name);
  } catch {
    // Analytics never stops a tap.
  }
}
