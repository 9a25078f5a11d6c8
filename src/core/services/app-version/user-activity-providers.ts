/*
 * Keeps the app's foreground or background state in the Jotai store, driven by React Native's
 * AppState events. Creating a notifier resets the state to foreground and subscribes at once; from
 * then on each relevant event writes the atom, and readers follow it through a read-only one.
 */
import { atom } from 'jotai';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppLogger } from '@/core/services/logger/app-logger';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';

import type { UserActivityState } from './app-version-model';

/**
 * Not exported, so code elsewhere can read the state but not write it.
 */
const activityStateAtom = atom<UserActivityState>('foreground');

/** Whether the app is in the foreground; the version check reruns on every change. */
export const userActivityProvider = atom((get) => get(activityStateAtom));

/**
 * The one AppState method used here, so any object with it can take AppState's place.
 */
export interface AppLifecycle {
  addEventListener(
    type: 'change',
    listener: (status: AppStateStatus) => void,
  ): NativeEventSubscription;
}

/** Follows the app lifecycle from its creation: resumed is foreground, paused is background. */
export class UserActivityNotifier {
  private readonly logger = new AppLogger({ owner: 'UserActivityNotifier' });
  private subscription: NativeEventSubscription | null;

  constructor(
    private readonly store: AppStore,
    lifecycle: AppLifecycle = AppState,
  ) {
    store.set(activityStateAtom, 'foreground');
    this.subscription = lifecycle.addEventListener('change', (status) => this.didChange(status));
  }

  get state(): UserActivityState {
    return this.store.get(activityStateAtom);
  }

  private didChange(status: AppStateStatus): void {
    // Going active, inactive, active writes "foreground" again, an equal value that does not
    // notify the atom's subscribers.
    if (status === 'active') {
      this.store.set(activityStateAtom, 'foreground');
      this.logger.info('App resumed');
    } else if (status === 'background') {
      this.logger.info('App paused');
      this.store.set(activityStateAtom, 'background');
    }
    // "inactive" and the like change nothing.
  }

  /**
   * Stops following events; the state keeps its last value, and a second call does nothing.
   */
  dispose(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

export const userActivityNotifierOf = perStore(
  (store, lifecycle?: AppLifecycle) => new UserActivityNotifier(store, lifecycle),
);
