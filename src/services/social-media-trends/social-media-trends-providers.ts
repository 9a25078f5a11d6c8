import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery } from 'jotai-tanstack-query';

import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';
import { queryValue } from '@/core/state/query-value';
import type {
  SocialMediaTrendType,
  SocialMediaWrapperModel,
} from '@/models/social-media-trends/social-media-trend';

import { SocialMediaTrendsRepository } from './social-media-trends-repository';

export const socialMediaTrendsRepositoryProvider = atom((get) => {
  const { supabase, reattempt } = dependenciesOf(get);
  return new SocialMediaTrendsRepository(supabase, reattempt);
});

// Kept for the whole run; each visit of a platform page loads it again.
const trendsQuery = (repository: SocialMediaTrendsRepository, type: SocialMediaTrendType) =>
  queryOptions({
    queryKey: ['social_media_trends', type],
    queryFn: () => repository.fetchTrends(type),
    gcTime: Infinity,
    staleTime: Infinity,
  });

/** The trends of one platform that cover today: loading, data, or an error to retry from. */
export const socialMediaTrendsProvider = atomFamily((type: SocialMediaTrendType) =>
  queryValue<SocialMediaWrapperModel>(
    atomWithQuery((get) => trendsQuery(get(socialMediaTrendsRepositoryProvider), type)),
  ),
);

/** Loads the trends of a platform again. */
export class SocialMediaTrendsNotifier {
  constructor(private readonly store: AppStore) {}

  /** Loads again, replacing the value; a failure ends in the error value, never thrown. */
  initialize(type: SocialMediaTrendType): void {
    const options = trendsQuery(this.store.get(socialMediaTrendsRepositoryProvider), type);
    const client = queryClientOf(this.store);
    // A watched query refetches in place; an unwatched one is loaded into the cache.
    if (client.getQueryCache().find({ queryKey: options.queryKey })?.getObserversCount()) {
      void client.refetchQueries({ queryKey: options.queryKey, exact: true });
    } else {
      void client.fetchQuery({ ...options, staleTime: 0 }).catch(() => {});
    }
  }
}

export const socialMediaTrendsNotifierOf = perStore(
  (store) => new SocialMediaTrendsNotifier(store),
);
