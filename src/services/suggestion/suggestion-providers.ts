import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';

import { AppException, AppServerException } from '@/core/exceptions/app-exception';
import { localeProvider } from '@/core/locale-service/locale-providers';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { perStore } from '@/core/state/per-store';
import { queryValue } from '@/core/state/query-value';
import type { Suggestion } from '@/models/suggestion/suggestion';

import { feedbackVideoSuggestionType, SuggestionRepo } from './suggestion-repository';

/** One repository over the shared back-end client. */
export const getSuggestionRepoprovider = atom(
  (get) => new SuggestionRepo(dependenciesOf(get).supabase),
);

const suggestionKey = (language: string) =>
  ['suggestions', feedbackVideoSuggestionType, language] as const;

function suggestionQuery(repository: SuggestionRepo, language: string) {
  return queryOptions({
    queryKey: suggestionKey(language),
    queryFn: async () => {
      try {
        return await repository.getSuggestionByTypeAndLanguage(language);
      } catch (error) {
        if (error instanceof AppException) throw error;
        throw new AppServerException(error instanceof Error ? error.message : String(error));
      }
    },
    // Kept for the whole run; each opening of the screen loads it again.
    gcTime: Infinity,
    staleTime: 0,
  });
}

/** The language of the last `getSuggestion`; none before the first. */
const requestedLanguage = atom<string | null>(null);

// Watches the cache entry the notifier fills; it never loads by itself.
const suggestionQueryAtom = atomWithQuery<Suggestion | null>((get) => ({
  queryKey: suggestionKey(get(requestedLanguage) ?? ''),
  enabled: false,
  gcTime: Infinity,
}));

const suggestionQueryValue = queryValue(suggestionQueryAtom);

/** The video-feedback chips of the language last asked for; no suggestion before the first load. */
export const getSuggestionProvider = atom((get) =>
  get(requestedLanguage) === null
    ? AsyncValue.data<Suggestion | null>(null)
    : get(suggestionQueryValue),
);

export interface SuggestionNotifierDeps {
  repository?: () => SuggestionRepo;
  report?: (error: unknown) => void;
}

export class SuggestionProviderNotifier {
  private readonly logger = new AppLogger({ owner: 'SuggestionProviderNotifier' });
  private readonly repository: () => SuggestionRepo;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly store: AppStore,
    deps: SuggestionNotifierDeps = {},
  ) {
    this.repository = deps.repository ?? (() => store.get(getSuggestionRepoprovider));
    this.report = deps.report ?? reportError;
  }

  /**
   * Loads the row of the current language when the chips are wanted and it is
   * not there: never asked for in this run (the selection page opened by link
   * or reloaded, without the gate that loads it), or the last load failed.
   */
  async ensureSuggestion(): Promise<void> {
    const language = this.store.get(localeProvider);
    const failed =
      queryClientOf(this.store).getQueryState(suggestionKey(language))?.status === 'error';
    if (this.store.get(requestedLanguage) === language && !failed) return;
    await this.getSuggestion();
  }

  /** Loads the row of the current language; a failure becomes the error value the screen shows. */
  async getSuggestion(): Promise<void> {
    const language = this.store.get(localeProvider);
    this.store.set(requestedLanguage, language);
    try {
      await queryClientOf(this.store).fetchQuery(suggestionQuery(this.repository(), language));
    } catch (error) {
      this.report(error);
      this.logger.error(`Loading the "${language}" suggestions failed`, { error });
    }
  }
}

export const suggestionNotifierOf = perStore((store) => new SuggestionProviderNotifier(store));
