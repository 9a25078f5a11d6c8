import { atom } from 'jotai';

import type { StoryModel } from '@/models/story/story-model';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/** Opens the viewer on a story. */
export function openStory(story: StoryModel): void {
  Routes.push(AppRoutes.story, story);
}

/** The story id of the viewer's address, or none. */
export function storyIdOf(parameter: string | undefined): number | null {
  if (parameter === undefined || !/^\d+$/.test(parameter)) return null;
  return Number(parameter);
}

/** The story being opened; further taps wait until the viewer is up or the bar is back. */
export const activePreCacheIdProvider = atom<StoryModel | null>(null);
