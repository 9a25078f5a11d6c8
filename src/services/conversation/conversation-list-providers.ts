import {
  keepPreviousData,
  QueryObserver,
  queryOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';
import { useEffect, useId } from 'react';

import { reportError } from '@/core/services/crash-reports/report-error';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import { asyncValueOfQuery } from '@/core/state/query-value';
import { keyedLifetime, useKeyed } from '@/core/state/keyed-lifetime';
import type { Conversation } from '@/models/conversation/conversation';
import { multiOnboardingRepoProvider } from '@/services/business-profile/business-profile-providers';
import { Debouncer } from '@/utils/helpers/debouncer';

import { conversationRepoProvider } from './conversation-providers';
import type { ConversationRepo } from './conversation-repository';

/** Conversations by day ("yyyy-MM-dd"), days in the order of their newest conversation. */
export type ConversationsByDay = ReadonlyMap<string, readonly Conversation[]>;

/** Walks the list (newest first) and files each conversation under its day. */
export function groupConversationsByDate(list: readonly Conversation[]): ConversationsByDay {
  const byDay = new Map<string, Conversation[]>();
  for (const conversation of list) {
    const day = byDay.get(conversation.date);
    if (day) day.push(conversation);
    else byDay.set(conversation.date, [conversation]);
  }
  return byDay;
}

export interface ConversationListDeps {
  repository?: ConversationRepo;
  defaultProfileId?: () => Promise<string | undefined>;
  report?: (error: unknown) => void;
  /** Milliseconds the search waits for the typing to pause. */
  searchDelayMs?: number;
}

/** What the list shows: the default profile's conversations (null) or a search over every profile. */
type ListRequest = string | null;

export const conversationsKey = ['conversations', 'list'] as const;

// The default list keeps what was shown while it loads; a search shows its spinner.
function shown(
  result: QueryObserverResult<ConversationsByDay>,
  request: ListRequest,
): AsyncValue<ConversationsByDay> {
  if (request === null && !result.isError && result.data !== undefined) {
    return AsyncValue.data(result.data);
  }
  return asyncValueOfQuery(result);
}

/** The conversation history: the default profile's list, and the search over every profile. */
export class FetchConversationsNotifier {
  /** The list as the screen shows it. */
  readonly fetchConversationsProvider: Atom<AsyncValue<ConversationsByDay>>;
  private readonly request = atom<ListRequest>(null);
  private disposed = false;
  private readonly repository: () => ConversationRepo;
  private readonly defaultProfileId: () => Promise<string | undefined>;
  private readonly report: (error: unknown) => void;
  private readonly debouncer: Debouncer;
  private readonly list;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: AppStore,
    deps: ConversationListDeps = {},
  ) {
    const repository = deps.repository;
    this.repository = repository ? () => repository : () => store.get(conversationRepoProvider);
    this.defaultProfileId =
      deps.defaultProfileId ??
      (async () => (await store.get(multiOnboardingRepoProvider).getDefaultProfile())?.id);
    this.report = deps.report ?? reportError;
    this.debouncer = new Debouncer(deps.searchDelayMs ?? 500);
    const query = atomWithQuery((get) => this.query(get(this.request)));
    this.fetchConversationsProvider = atom((get) => shown(get(query), get(this.request)));
    this.list = new QueryObserver(queryClientOf(store), this.query(null));
    // Held while this lives; the screen's first load is its own call.
    this.unsubscribe = this.list.subscribe(() => {});
  }

  private query(request: ListRequest) {
    return queryOptions({
      queryKey: [...conversationsKey, request],
      queryFn: async () => {
        try {
          const profileId = request === null ? await this.defaultProfileId() : undefined;
          const list = await this.repository().getAllConversationsWithLastChat(
            profileId,
            request ?? '',
          );
          return groupConversationsByDate(list);
        } catch (error) {
          if (!this.disposed) this.report(error);
          throw error;
        }
      },
      // A search shows its spinner; the default list keeps the old one shown until it arrives.
      placeholderData: request === null ? keepPreviousData : undefined,
      gcTime: 0,
    });
  }

  get state(): AsyncValue<ConversationsByDay> {
    return shown(this.list.getCurrentResult(), this.store.get(this.request));
  }

  // A later request wins: the list follows the last one asked for; nothing changes once disposed.
  private async show(request: ListRequest): Promise<void> {
    if (this.disposed) return;
    this.store.set(this.request, request);
    this.list.setOptions(this.query(request));
    await this.list.refetch({ cancelRefetch: false });
  }

  /** The default profile's conversations; the old list stays shown until the new one arrives. */
  fetchConversations(): Promise<void> {
    return this.show(null);
  }

  /** Conversations of every profile with a message containing the text (any case). */
  fetchSearchConversations(text: string): Promise<void> {
    return this.show(text);
  }

  /** The search box's input: searches once the typing pauses; an empty box lists again. */
  search(text: string): void {
    this.debouncer.run(() => {
      const query = text.trim();
      void (query === '' ? this.fetchConversations() : this.fetchSearchConversations(query));
    });
  }

  dispose(): void {
    this.disposed = true;
    this.debouncer.cancel();
    this.unsubscribe();
  }
}

/** The history lists, one for each place that shows one, disposed when it leaves. */
export const conversationLists = keyedLifetime({
  idOf: (place: string) => place,
  create: (store, _place: string) => new FetchConversationsNotifier(store),
  dispose: (notifier) => notifier.dispose(),
});

/** The history list while a screen shows it: loads at once, disposed when the screen leaves. */
export function useFetchConversations(): {
  notifier: FetchConversationsNotifier;
  state: AsyncValue<ConversationsByDay>;
} {
  const store = useStore();
  const notifier = useKeyed(conversationLists, useId());
  useEffect(() => {
    void notifier.fetchConversations();
  }, [notifier]);
  const state = useAtomValue(notifier.fetchConversationsProvider, { store });
  return { notifier, state };
}
