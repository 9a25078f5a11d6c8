import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery } from 'jotai-tanstack-query';

import type { ConversationTag } from '@/core/enums/conversation-enums';
import { dependenciesOf } from '@/core/state/app-dependencies';
import type { AppStore } from '@/core/state/app-store';
import { awaitQuery, queryValue } from '@/core/state/query-value';

import { AIConfigRepository } from './ai-config-repository';

export const aiConfigRepositoryProvider = atom(
  (get) => new AIConfigRepository(dependenciesOf(get).supabase),
);

// Auto-dispose: dropped from the cache once nothing watches it, so the next use loads afresh.
const configByTagQuery = (repository: AIConfigRepository, tag: ConversationTag) =>
  queryOptions({
    queryKey: ['conversation_ai_config', tag],
    queryFn: () => repository.fetchConfigByTagAndLanguage(tag),
    gcTime: 0,
  });

const globalConfigByTypeQuery = (repository: AIConfigRepository, type: string) =>
  queryOptions({
    queryKey: ['global_ai_config', type],
    queryFn: () => repository.fetchGlobalConfigByTypeAndLanguage(type),
    gcTime: 0,
  });

/** The configuration of a conversation tag, or none; fetched anew for each use. */
export const aiConfigProviderForConversationBasedOnTag = atomFamily((tag: ConversationTag) =>
  queryValue(atomWithQuery((get) => configByTagQuery(get(aiConfigRepositoryProvider), tag))),
);

/** The configuration of a feature type ("feedback_video", "status", ...), or none. */
export const globalaiConfigProviderByType = atomFamily((type: string) =>
  queryValue(
    atomWithQuery((get) => globalConfigByTypeQuery(get(aiConfigRepositoryProvider), type)),
  ),
);

/** Awaits `aiConfigProviderForConversationBasedOnTag(tag)`. */
export function readAiConfigForConversationTag(store: AppStore, tag: ConversationTag) {
  return awaitQuery(store, configByTagQuery(store.get(aiConfigRepositoryProvider), tag));
}

/** Awaits `globalaiConfigProviderByType(type)`. */
export function readGlobalAiConfigByType(store: AppStore, type: string) {
  return awaitQuery(store, globalConfigByTypeQuery(store.get(aiConfigRepositoryProvider), type));
}
