import { atom, useAtomValue, useStore } from 'jotai';

import { AppException, AppServerException } from '@/core/exceptions/app-exception';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AppLogger } from '@/core/services/logger/app-logger';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import { appStore, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import type { Suggestion } from '@/models/suggestion/suggestion';

import { SuggestionRepo } from './suggestion-repository';

/** One repository over the shared back-end client. */
export const getSuggestionRepoprovider = atom(() => new SuggestionRepo(SupabaseService.client));

/** The video-feedback chips of the current language; kept for the whole run. */
export const getSuggestionProvider = atom<AsyncValue<Suggestion | null>>(
  AsyncValue.data<Suggestion | null>(null),
);

export interface SuggestionNotifierDeps {
  repository?: () => SuggestionRepo;
  report?: (error: unknown) => void;
}

export class SuggestionProviderNotifier {
  private readonly logger = new AppLogger({ owner: 'SuggestionProviderNotifier' });
  private readonly repository: () => SuggestionRepo;
  private readonly report: (error: unknown) => void;
  private latest = 0;

  constructor(
    private readonly store: AppStore,
    deps: SuggestionNotifierDeps = {},
  ) {
    this.repository = deps.repository ?? (() => store.get(getSuggestionRepoprovider));
    this.report =
      deps.report ??
      ((error) => void CrashlyticsService.instance.recordError(error, (error as Error)?.stack));
  }

  /** Loads the row of the current language; a failure becomes the error value the screen shows. */
  async getSuggestion(): Promise<void> {
    const call = ++this.latest;
    const language = this.store.get(localeProvider);
    this.store.set(getSuggestionProvider, AsyncValue.loading<Suggestion | null>());
    let next: AsyncValue<Suggestion | null>;
    try {
      next = AsyncValue.data(await this.repository().getSuggestionByTypeAndLanguage(language));
    } catch (error) {
      this.report(error);
      this.logger.error(`Loading the "${language}" suggestions failed`, { error });
      const message = error instanceof Error ? error.message : String(error);
      next = AsyncValue.error(
        error instanceof AppException ? error : new AppServerException(message),
      );
    }
    // An older call finishing late must not overwrite a newer one.
    if (call === this.latest) this.store.set(getSuggestionProvider, next);
  }
}

const notifiers = new WeakMap<AppStore, SuggestionProviderNotifier>();

export function suggestionNotifierOf(store: AppStore = appStore): SuggestionProviderNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new SuggestionProviderNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}

export function useSuggestion(): AsyncValue<Suggestion | null> {
  return useAtomValue(getSuggestionProvider, { store: useStore() });
}

export function useSuggestionNotifier(): SuggestionProviderNotifier {
  return suggestionNotifierOf(useStore());
}
