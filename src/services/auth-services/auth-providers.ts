import { atom } from 'jotai';

import { AsyncValue } from '@/core/state/async-value';
import { appStore, type AppStore } from '@/core/state/app-store';

/** The back end's auth user as the app reads it. */
export interface AuthUser {
  id: string;
  email?: string;
}

/**
 * Loading until the splash page has signalled, then a user or none.
 * Until accounts exist the answer after the signal is "nobody signed in".
 */
export const authStateProvider = atom<AsyncValue<AuthUser | null>>(
  AsyncValue.loading<AuthUser | null>(),
);

export class AuthNotifier {
  private splashSignalled = false;

  constructor(private readonly store: AppStore) {}

  async setSplashAnimationAsCompleted(): Promise<void> {
    if (this.splashSignalled) return;
    this.splashSignalled = true;
    this.store.set(authStateProvider, AsyncValue.data(null));
  }
}

const notifiers = new WeakMap<AppStore, AuthNotifier>();

export function authNotifierOf(store: AppStore = appStore): AuthNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new AuthNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
