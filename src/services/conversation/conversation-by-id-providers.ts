/*
 * Looks up one conversation for the signed-in user, with a separate query atom kept for each id.
 * The user id from the auth state goes into the query key, and the repository does the lookup.
 */
import { queryOptions } from '@tanstack/react-query';
import { atomFamily } from 'jotai-family';
import { atomWithQuery } from 'jotai-tanstack-query';

import { reportError } from '@/core/services/crash-reports/report-error';
import { queryValue } from '@/core/state/query-value';
import type { Conversation } from '@/models/conversation/conversation';
import { authStateProvider } from '@/services/auth-services/auth-providers';

import { conversationRepoProvider } from './conversation-providers';

/** One conversation by id, for a chat opened by its address; null when it is gone or not the user's. */
export const conversationByIdProvider = atomFamily((id: string) =>
  queryValue(
    atomWithQuery((get) => {
      const repository = get(conversationRepoProvider);
      const auth = get(authStateProvider);
      // Null until the auth state has data. As part of the key it gives each account its own cache
      // entry, so one user's result is not shown to the next.
      const userId = auth.status === 'data' ? (auth.value?.id ?? null) : null;
      return queryOptions({
        queryKey: ['conversation', userId, 'id', id],
        queryFn: async (): Promise<Conversation | null> => {
          try {
            return await repository.findConversation(id);
          } catch (error) {
            reportError(error);
            throw error;
          }
        },
        gcTime: 0,
      });
    }),
  ),
);
