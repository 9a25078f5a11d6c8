import { useStore } from 'jotai';
import { useLayoutEffect } from 'react';

import { type AppStore } from '@/core/state/app-store';

import { accountDepsOf } from './account-deps';
import {
  deleteSelfNotifierOf,
  loginNotifierOf,
  resetPasswordNotifierOf,
  signUpNotifierOf,
  type DeleteSelfNotifier,
  type LoginNotifier,
  type ResetPasswordProvider,
  type SignUpNotifier,
} from './account-providers';

/**
 * The store's notifier of a screen, reset when the screen opens and again when
 * it closes, so the next opening starts afresh and a call still running then
 * shows nothing.
 */
function useScreenNotifier<N>(
  notifierOf: (store: AppStore) => N,
  reset: (notifier: N) => void,
  onClose: (notifier: N) => void = reset,
): N {
  const store = useStore();
  const notifier = notifierOf(store);
  // Once the screen is in, before it paints: a reset while it renders would
  // update the other components that watch the state (React warns of that).
  useLayoutEffect(() => {
    reset(notifier);
    return () => onClose(notifier);
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);
  return notifier;
}

export function useLoginNotifier(): LoginNotifier {
  return useScreenNotifier(loginNotifierOf, (login) => login.reset());
}

export function useSignUpNotifier(): SignUpNotifier {
  return useScreenNotifier(signUpNotifierOf, (signUp) => signUp.reset());
}

export function useResetPasswordNotifier(): ResetPasswordProvider {
  return useScreenNotifier(
    resetPasswordNotifierOf,
    (notifier) => notifier.reset(),
    (notifier) => void notifier.leave(),
  );
}

export function useDeleteSelfNotifier(): DeleteSelfNotifier {
  return useScreenNotifier(deleteSelfNotifierOf, (notifier) => notifier.reset());
}

/** Logs a button's analytics event. */
export function logAccountEvent(name: string, store: AppStore): void {
  try {
    accountDepsOf(store).analytics.logEvent(name);
  } catch {
    // Analytics never stops a tap.
  }
}
