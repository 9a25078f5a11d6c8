import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomWithQuery, queryClientAtom } from 'jotai-tanstack-query';

import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { queryValue } from '@/core/state/query-value';
import type { StoryModel, StorySeenModel } from '@/models/story/story-model';
import { signedInUserIdProvider, signedInUserOf } from '@/services/auth-services/auth-providers';

import { StoryRepository } from './story-repository';

export const storyRepositoryProvider = atom(
  (get) => new StoryRepository(dependenciesOf(get).supabase),
);

const storyKey = ['story'] as const;

/** The stories of the story bar with the user's seen marks; fetched afresh for each watcher. */
export const storyProvider = queryValue<StoryModel[]>(
  atomWithQuery((get) => {
    const repository = get(storyRepositoryProvider);
    const userId = get(signedInUserIdProvider);
    return queryOptions({
      queryKey: [...storyKey, userId],
      queryFn: () => repository.getStory(),
      // Signed out (the home tab still drawn while the app leaves it) there is nothing to read.
      enabled: userId !== null,
      gcTime: 0,
    });
  }),
);

/** Loads the stories again; the bar keeps its bubbles meanwhile. */
export function invalidateStories(store: AppStore): Promise<void> {
  return queryClientOf(store).invalidateQueries({ queryKey: storyKey });
}

/**
 * Writes a seen mark and, once it is stored, reloads the stories so the ring
 * turns grey. Nobody has to wait for it: a failed write is logged by the
 * repository and the story stays unseen for the next load.
 */
export const setSeenStoryProvider = atom(null, async (get, _set, seen: StorySeenModel) => {
  try {
    await get(storyRepositoryProvider).setSeenStory(seen);
  } catch {
    return;
  }
  await get(queryClientAtom).invalidateQueries({ queryKey: storyKey });
});

/** Starts the seen-mark write of a story for the signed-in user, now. */
export function markStorySeen(store: AppStore, storyId: number): Promise<void> {
  const userId = signedInUserOf(store)?.id;
  if (!userId) return Promise.resolve();
  return store.set(setSeenStoryProvider, {
    id: 0,
    createdDate: new Date(),
    userId,
    storyId,
  });
}
