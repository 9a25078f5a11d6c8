/*
 * Describes the video-feedback hints to the shared saved-hints logic: where their repository comes
 * from, and how to load and save through it. Loading and saving take the repository as an
 * argument, so they work the same with one handed in by a caller.
 */
import { atom } from 'jotai';

import { dependenciesOf } from '@/core/state/app-dependencies';
import type { FeedbackVideoHints } from '@/models/feedback/feedback-video-hints';
import { type HintSource } from '@/services/conversation/saved-hints-providers';

import { FeedbackVideoHintsRepo } from './feedback-video-hints-repository';

export const feedbackVideoHintsRepoProvider = atom(
  (get) => new FeedbackVideoHintsRepo(dependenciesOf(get).supabase),
);

/** The saved video-feedback requests shown as chips, in the server's order; a text is saved once. */
export const feedbackVideoHintFetchProvider: HintSource<
  FeedbackVideoHints,
  FeedbackVideoHintsRepo
> = {
  name: 'feedback_video_users_hint',
  owner: 'FeedbackVideoHintFetchProvider',
  repository: (store) => store.get(feedbackVideoHintsRepoProvider),
  fetch: (repository) => repository.fetchHits(),
  // Passes on the null for a text already saved, so the caller can tell it from a new one.
  save: (repository, text) => repository.addHint({ hint: text }),
};
