/*
 * Keeps the user's saved hints in a store atom as a loading, data or error value, newest use
 * first. Showing a chat starts the load through the store's notifier, which publishes each outcome
 * by setting the atom and returns nothing to its caller.
 */
import { atom, useStore } from 'jotai';
import { useEffect } from 'react';

import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import { UserHints } from '@/models/conversation/user-hints';
import { AppLogger } from '@/utils/helpers/app-logger';

import { UserHintsRepo } from './user-hints-repository';

export const userHinitsRepoProvider = atom(
  (get) => new UserHintsRepo(dependenciesOf(get).supabase),
);

/** The user's saved hints, newest use first. */
export const userHintFetchProvider = atom<AsyncValue<readonly UserHints[]>>(
  AsyncValue.loading<readonly UserHints[]>(),
);

/**
 * An unreadable date counts as 0, the epoch, and so sorts behind later dates; a NaN would make the
 * comparison below inconsistent.
 */
const time = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
};

/**
 * Sorts a copy, because sort works in place and the input is readonly.
 */
function sortHints(hints: readonly UserHints[]): UserHints[] {
  return [...hints].sort((a, b) => time(b.lastUsed) - time(a.lastUsed));
}

export class UserHintFetchNotifier {
  private readonly logger = new AppLogger({ owner: 'UserHintFetchProvider' });

  constructor(private readonly store: AppStore) {}

  private get repository(): UserHintsRepo {
    return this.store.get(userHinitsRepoProvider);
  }

  /**
   * A list already shown gives way to loading until the read ends. Failures end up in the atom and
   * do not reject, which is why callers can leave the promise unawaited.
   */
  async fetchHints(): Promise<void> {
    this.store.set(userHintFetchProvider, AsyncValue.loading<readonly UserHints[]>());
    try {
      const hints = await this.repository.fetchHits();
      this.store.set(userHintFetchProvider, AsyncValue.data(sortHints(hints)));
    } catch (error) {
      this.store.set(userHintFetchProvider, AsyncValue.error<readonly UserHints[]>(error));
    }
  }

  async addHint(text: string): Promise<void> {
    const now = new Date().toISOString();
    const hint = new UserHints({ hint: text, createdAt: now, lastUsed: now });
    try {
      await this.repository.addHint(hint);
      // Read after the save, so a list that finished loading in the meantime is the one extended.
      // In any other state the hint is stored but the atom is left alone.
      const state = this.store.get(userHintFetchProvider);
      if (state.status === 'data')
        this.store.set(userHintFetchProvider, AsyncValue.data(sortHints([...state.value, hint])));
    } catch (error) {
      this.logger.error(`Failed to add hint: ${String(error)}`, { error });
      this.store.set(userHintFetchProvider, AsyncValue.error<readonly UserHints[]>(error));
      // Not awaited, so addHint resolves before the reload has finished.
      void this.fetchHints();
    }
  }
}

export const userHintFetchNotifierOf = perStore((store) => new UserHintFetchNotifier(store));

/** Loads the saved hints while a chat is shown. */
export function useUserHints(): void {
  const store = useStore();
  useEffect(() => {
    void userHintFetchNotifierOf(store).fetchHints();
  }, [store]);
}
