import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import type { FeedbackVideoHints } from '@/models/feedback/feedback-video-hints';
import { AppLogger } from '@/utils/helpers/app-logger';

import { FeedbackVideoHintsRepo } from './feedback-video-hints-repository';

export const feedbackVideoHintsRepoProvider = atom(
  (get) => new FeedbackVideoHintsRepo(dependenciesOf(get).supabase),
);

export interface FeedbackVideoHintDeps {
  repository?: FeedbackVideoHintsRepo;
  logger?: AppLogger;
}

/** The saved requests shown as chips: loading, then the list or the failure. */
export class FeedbackVideoHintFetchProvider {
  readonly state = atom<AsyncValue<readonly FeedbackVideoHints[]>>(
    AsyncValue.loading<readonly FeedbackVideoHints[]>(),
  );
  private readonly repository: () => FeedbackVideoHintsRepo;
  private readonly logger: AppLogger;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    deps: FeedbackVideoHintDeps = {},
  ) {
    this.repository = deps.repository
      ? () => deps.repository as FeedbackVideoHintsRepo
      : () => store.get(feedbackVideoHintsRepoProvider);
    this.logger = deps.logger ?? new AppLogger({ owner: 'FeedbackVideoHintFetchProvider' });
  }

  get value(): AsyncValue<readonly FeedbackVideoHints[]> {
    return this.store.get(this.state);
  }

  private publish(value: AsyncValue<readonly FeedbackVideoHints[]>): void {
    if (!this.disposed) this.store.set(this.state, value);
  }

  async fetchHints(): Promise<void> {
    try {
      this.publish(AsyncValue.data(Object.freeze(await this.repository().fetchHits())));
    } catch (error) {
      this.publish(AsyncValue.error<readonly FeedbackVideoHints[]>(error));
    }
  }

  /** Saves a request; a new one joins the end of the shown list at once. */
  async addHint(text: string): Promise<void> {
    try {
      const added = await this.repository().addHint({ hint: text });
      const current = this.value;
      if (current.status === 'data' && added) {
        this.publish(AsyncValue.data(Object.freeze([...current.value, added])));
      }
    } catch (error) {
      this.logger.error(`Failed to add hint: ${String(error)}`);
      this.publish(AsyncValue.error<readonly FeedbackVideoHints[]>(error));
      await this.fetchHints();
    }
  }

  /** Writes again after a dispose (the area is shown again) and loads the list anew. */
  start(): Promise<void> {
    this.disposed = false;
    this.store.set(this.state, AsyncValue.loading<readonly FeedbackVideoHints[]>());
    return this.fetchHints();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The saved requests of the area that shows them; loaded afresh each time it is shown. */
export function useFeedbackVideoHints(): {
  notifier: FeedbackVideoHintFetchProvider;
  state: AsyncValue<readonly FeedbackVideoHints[]>;
} {
  const store = useStore();
  const [notifier] = useState(() => new FeedbackVideoHintFetchProvider(store));
  useEffect(() => {
    void notifier.start();
    return () => notifier.dispose();
  }, [notifier]);
  const state = useAtomValue(notifier.state, { store });
  return { notifier, state };
}
