import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { reportError } from '@/core/services/crash-reports/report-error';
import type { AppStore } from '@/core/state/app-store';
import { AsyncValue } from '@/core/state/async-value';
import type { Conversation } from '@/models/conversation/conversation';
import { multiOnboardingRepoProvider } from '@/services/business-profile/business-profile-providers';
import { Debouncer } from '@/utils/helpers/debouncer';

import { conversationRepoProvider } from './conversation-providers';
import type { ConversationRepo } from './conversation-repository';

/** Conversations by day ("yyyy-MM-dd"), days in the order of their newest conversation. */
export type ConversationsByDay = ReadonlyMap<string, readonly Conversation[]>;

export const fetchConversationsProvider = atom<AsyncValue<ConversationsByDay>>(
  AsyncValue.loading<ConversationsByDay>(),
);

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

/** The conversation history: the default profile's list, and the search over every profile. */
export class FetchConversationsNotifier {
  private mounted = true;
  private request = 0;
  private readonly repository: ConversationRepo;
  private readonly defaultProfileId: () => Promise<string | undefined>;
  private readonly report: (error: unknown) => void;
  private readonly debouncer: Debouncer;

  constructor(
    private readonly store: AppStore,
    deps: ConversationListDeps = {},
  ) {
    this.repository = deps.repository ?? store.get(conversationRepoProvider);
    this.defaultProfileId =
      deps.defaultProfileId ??
      (async () => (await store.get(multiOnboardingRepoProvider).getDefaultProfile())?.id);
    this.report = deps.report ?? reportError;
    this.debouncer = new Debouncer(deps.searchDelayMs ?? 500);
    this.store.set(fetchConversationsProvider, AsyncValue.loading<ConversationsByDay>());
  }

  get state(): AsyncValue<ConversationsByDay> {
    return this.store.get(fetchConversationsProvider);
  }

  // A later request wins over one still running; nothing is written once disposed.
  private publisher(): (value: AsyncValue<ConversationsByDay>) => void {
    const current = ++this.request;
    return (value) => {
      if (this.mounted && current === this.request)
        this.store.set(fetchConversationsProvider, value);
    };
  }

  /** The default profile's conversations; the old list stays shown until the new one arrives. */
  async fetchConversations(): Promise<void> {
    const publish = this.publisher();
    try {
      const profileId = await this.defaultProfileId();
      const list = await this.repository.getAllConversationsWithLastChat(profileId, '');
      publish(AsyncValue.data(groupConversationsByDate(list)));
    } catch (error) {
      this.report(error);
      publish(AsyncValue.error<ConversationsByDay>(error));
    }
  }

  /** Conversations of every profile with a message containing the text (any case). */
  async fetchSearchConversations(text: string): Promise<void> {
    const publish = this.publisher();
    publish(AsyncValue.loading<ConversationsByDay>());
    try {
      const list = await this.repository.getAllConversationsWithLastChat(undefined, text);
      publish(AsyncValue.data(groupConversationsByDate(list)));
    } catch (error) {
      if (!this.mounted) return;
      publish(AsyncValue.error<ConversationsByDay>(error));
      this.report(error);
    }
  }

  /** The search box's input: searches once the typing pauses; an empty box lists again. */
  search(text: string): void {
    this.debouncer.run(() => {
      const query = text.trim();
      void (query === '' ? this.fetchConversations() : this.fetchSearchConversations(query));
    });
  }

  dispose(): void {
    this.mounted = false;
    this.debouncer.cancel();
  }
}

/** The history list while a screen shows it: loads at once, disposed when the screen leaves. */
export function useFetchConversations(): {
  notifier: FetchConversationsNotifier;
  state: AsyncValue<ConversationsByDay>;
} {
  const store = useStore();
  const [notifier] = useState(() => new FetchConversationsNotifier(store));
  useEffect(() => {
    void notifier.fetchConversations();
    return () => notifier.dispose();
  }, [notifier]);
  const state = useAtomValue(fetchConversationsProvider, { store });
  return { notifier, state };
}
