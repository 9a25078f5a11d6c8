import { atom } from 'jotai';

import { localeProvider } from '@/core/locale-service/locale-providers';
import { reportError } from '@/core/services/crash-reports/report-error';
import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import type { BusinessProfile } from '@/models/business-profile/business-profile';

import type { BusinessProfileRepository } from './business-profile-repository';
import {
  businessProfileRepositoryProvider,
  followDefaultProfileChanges,
} from './business-profile-providers';
import { answersJson, bulletedProfileText } from './profile-summary';

/** The two sources of the summary: the older question list, and the default profile's answers as JSON. */
export interface ProfileSources {
  older: BusinessProfile | null;
  json: string | null;
}

const noSources: ProfileSources = { older: null, json: null };

type FetchOutcome<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown };

export const businessProfileProvider = atom<AsyncValue<ProfileSources>>(
  AsyncValue.loading<ProfileSources>(),
);

/**
 * Keeps the sources of the profile summary. Its work belongs to one generation:
 * a switch of the default profile or another user starts a new one, and
 * results of an older generation are dropped.
 */
export class BusinessProfileNotifier {
  private generation = 0;
  private watchers = 0;
  private inFlight: Promise<void> | null = null;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly store: AppStore,
    private readonly repository: () => BusinessProfileRepository = () =>
      store.get(businessProfileRepositoryProvider),
    private readonly report: (error: unknown) => void = reportError,
  ) {
    this.stopFollowing = followDefaultProfileChanges(store, () => this.sourcesChanged());
  }

  /** A screen that needs the summary soon; the first watcher starts the fetching afresh. */
  watch(): () => void {
    if (this.watchers++ === 0) this.reload();
    return () => {
      this.watchers--;
    };
  }

  /** Forgets the sources and, while watched, fetches both again. */
  reload(): void {
    this.generation++;
    this.store.set(businessProfileProvider, AsyncValue.loading<ProfileSources>());
    const run = Promise.all([
      this._fetchBusinessProfile(),
      this._fetchOnboadingBusinessProfile(),
    ]).then(() => {});
    this.inFlight = run;
    void run.finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
  }

  /** Fetches the older question list; a failure is reported, published and answered. */
  async _fetchBusinessProfile(): Promise<FetchOutcome<BusinessProfile | null>> {
    const generation = this.generation;
    try {
      const older = await this.repository().fetchBusinessProfile(this.store.get(localeProvider));
      this.publish(generation, (sources) => ({ ...sources, older }));
      return { ok: true, value: older };
    } catch (error) {
      this.fail(generation, error);
      return { ok: false, error };
    }
  }

  async _fetchOnboadingBusinessProfile(): Promise<FetchOutcome<string | null>> {
    const generation = this.generation;
    try {
      const profile = await this.repository().newQBusinessQuestions();
      const json = answersJson(profile?.collectedData ?? null);
      this.publish(generation, (sources) => ({ ...sources, json }));
      return { ok: true, value: json };
    } catch (error) {
      this.fail(generation, error);
      return { ok: false, error };
    }
  }

  /** The profile text for AI prompts: the default profile's answers as JSON, else the bulleted question list. */
  async generateProfileSummary(): Promise<string> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const state = this.store.get(businessProfileProvider);
      if (state.status === 'data' && (state.value.older !== null || state.value.json !== null)) {
        return summaryOf(state.value);
      }
      // Nothing usable yet, or an earlier failure: fetch both again.
      const generation = this.generation;
      const [answers, older] = await Promise.all([
        this._fetchOnboadingBusinessProfile(),
        this._fetchBusinessProfile(),
      ]);
      if (generation !== this.generation) {
        // The default changed meanwhile: wait for the new generation's fetches and look again.
        await this.inFlight;
        continue;
      }
      // The answers JSON wins even when the question list failed.
      if (answers.ok && answers.value !== null) return answers.value;
      const failure = !older.ok ? older : !answers.ok ? answers : null;
      if (failure) throw failure.error;
      const after = this.store.get(businessProfileProvider);
      return summaryOf(after.status === 'data' ? after.value : noSources);
    }
    return summaryOf(noSources);
  }

  dispose(): void {
    this.stopFollowing();
  }

  private sourcesChanged(): void {
    if (this.watchers > 0) this.reload();
    else {
      this.generation++;
      this.store.set(businessProfileProvider, AsyncValue.loading<ProfileSources>());
    }
  }

  // A fetch after a failure starts from empty sources instead of failing again,
  // so one bad moment does not spoil every later summary.
  private publish(generation: number, update: (sources: ProfileSources) => ProfileSources): void {
    if (generation !== this.generation) return;
    const state = this.store.get(businessProfileProvider);
    const current = state.status === 'data' ? state.value : noSources;
    this.store.set(businessProfileProvider, AsyncValue.data(update(current)));
  }

  private fail(generation: number, error: unknown): void {
    this.report(error);
    if (generation !== this.generation) return;
    this.store.set(businessProfileProvider, AsyncValue.error<ProfileSources>(error));
  }
}

function summaryOf(sources: ProfileSources): string {
  return sources.json ?? bulletedProfileText(sources.older);
}

export const businessProfileNotifierOf = perStore((store) => new BusinessProfileNotifier(store));
