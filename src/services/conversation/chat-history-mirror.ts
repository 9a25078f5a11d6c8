import { queryOptions, skipToken, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithQuery } from 'jotai-tanstack-query';

import { ConversationTag, type ConversationType } from '@/models/conversation/conversation-enums';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { dependenciesOf } from '@/core/state/app-dependencies';
import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { keyedLifetime, type Held } from '@/core/state/keyed-lifetime';
import { AsyncValue } from '@/core/state/async-value';
import { queryValue } from '@/core/state/query-value';
import type { ChatHistory } from '@/models/conversation/chat-history';
import type { Conversation } from '@/models/conversation/conversation';

import { ChatHistoryRepo } from './chat-history-repository';

/** The key of a conversation's mirror: (conversation id, tag, type). */
export type ChatHistoryKey = readonly [
  conversationId: string,
  tag: ConversationTag,
  type: ConversationType | undefined,
];

export function chatHistoryKeyOf(conversation: Conversation): ChatHistoryKey {
  return [conversation.id, conversation.tag, conversation.type];
}

const sameKey = (a: ChatHistoryKey, b: ChatHistoryKey) =>
  a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
const keyText = (key: ChatHistoryKey) => JSON.stringify(key);

export type ChatRows = readonly ChatHistory[];

export const chatHistoryRepoProvider = atom(
  (get) => new ChatHistoryRepo(dependenciesOf(get).supabase, dependenciesOf(get).reattempt),
);

/** The key of every conversation's rows; each chat route visit is a generation of its own. */
const conversationChatHistoryKey = ['chat_history', 'conversation'] as const;

// Mirrors live while a chat route is open, not only while watched: the route holds each
// one made, and the chat route wrapper drops them all when the route is left. A drop
// starts a new generation, so the next chat builds its rows afresh at once.
const mirrorGeneration = atom(0);

// In a tagged chat the first stored message is the automatic request, never shown.
function hideFirst(rows: ChatHistory[], tag: ConversationTag): ChatHistory[] {
  const [first] = rows;
  if (!first || tag === ConversationTag.normal) return rows;
  return [first.copyWith({ isHidden: true }), ...rows.slice(1)];
}

const storedRows = async (repository: ChatHistoryRepo, key: ChatHistoryKey) =>
  hideFirst(await repository.getAllChatHistories(key[0]), key[1]);

/**
 * The rows of one conversation as the chat shows them: a query that loads
 * nothing by itself (`skipToken`). Its mirror loads the stored rows and writes
 * the local ones into them; watchers only read. Kept until the chat route drops
 * its generation.
 */
const chatRowsQuery = (generation: number, key: ChatHistoryKey) =>
  queryOptions<ChatRows>({
    queryKey: [...conversationChatHistoryKey, generation, ...key],
    queryFn: skipToken,
    staleTime: Infinity,
    gcTime: Infinity,
    // Every change publishes the list it made, frozen.
    structuralSharing: false,
  });

/** The rows of one conversation as the chat shows them, oldest first. */
export const conversationChatHistoryProvider = atomFamily(
  (key: ChatHistoryKey) =>
    queryValue(atomWithQuery((get) => chatRowsQuery(get(mirrorGeneration), key))),
  sameKey,
);

export interface MirrorDeps {
  repository?: ChatHistoryRepo;
  logger?: AppLogger;
  report?: (error: unknown) => void;
}

// Two rows that are one message: the server stored under its own id what the
// app still shows under a local one (a stop or failure before the first chunk).
const sameMessage = (stored: ChatHistory, local: ChatHistory) =>
  stored.role === local.role &&
  (stored.prompt ?? null) === (local.prompt ?? null) &&
  (stored.response ?? null) === (local.response ?? null);

type Edit = (rows: ChatRows) => ChatHistory[];

/**
 * The chat rows of one conversation: the stored ones plus the local rows the
 * engine adds before the server has them, written into the rows' query. Every
 * change publishes a new list.
 */
export class ConversationChatHistory {
  private disposed = false;
  /** Rows added while the first load runs; merged after it. */
  private pending: ChatHistory[] = [];
  /** Ids the app made itself (rows never read from the back end). */
  private readonly localIds = new Set<string>();
  /** Where its rows are read and written. */
  readonly repository: ChatHistoryRepo;
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;
  private readonly client: QueryClient;
  private readonly query;

  constructor(
    store: AppStore,
    readonly key: ChatHistoryKey,
    deps: MirrorDeps = {},
  ) {
    this.repository = deps.repository ?? store.get(chatHistoryRepoProvider);
    this.logger = deps.logger ?? new AppLogger({ owner: 'ConversationChatHistory' });
    this.report = deps.report ?? reportError;
    this.client = queryClientOf(store);
    this.query = chatRowsQuery(store.get(mirrorGeneration), key);
    // A new mirror loads afresh, also where one of its key was before.
    this.client.getQueryCache().find({ queryKey: this.query.queryKey, exact: true })?.reset();
    this.load().catch((error: unknown) => this.report(error));
  }

  get conversationId(): string {
    return this.key[0];
  }

  get state(): AsyncValue<ChatRows> {
    const state = this.client.getQueryState(this.query.queryKey);
    if (state?.status === 'success' && state.data) return AsyncValue.data(state.data);
    if (state?.status === 'error') return AsyncValue.error<ChatRows>(state.error);
    return AsyncValue.loading<ChatRows>();
  }

  /** The rows shown now; none while loading or failed. */
  get rows(): ChatRows {
    const state = this.state;
    return state.status === 'data' ? state.value : [];
  }

  /** Adds the row, or replaces the row with the same id. */
  addChat(row: ChatHistory): void {
    if (this.disposed) return;
    this.localIds.add(row.id);
    this.change((rows) => withRow(rows, row));
  }

  /** Puts `next` where the row equal to `previous` is. */
  replaceMessage(next: ChatHistory, previous: ChatHistory): void {
    if (this.disposed) return;
    this.localIds.add(next.id);
    this.change((rows) => replaced(rows, next, previous));
  }

  /** Changes the shown row with that id the way the server's copy was changed; nothing when it is not shown. */
  updateRow(id: string, change: (row: ChatHistory) => ChatHistory): void {
    const holds = (rows: readonly ChatHistory[]) => rows.some((row) => row.id === id);
    // A row added while the first load runs waits with the pending ones: it changes there.
    if (this.disposed || !(holds(this.rows) || holds(this.pending))) return;
    this.change((rows) => rows.map((row) => (row.id === id ? change(row) : row)));
  }

  /** Reloads the stored rows and keeps the local ones the server does not have yet. */
  async refreshRemote(): Promise<void> {
    if (this.disposed) return;
    if (this.state.status !== 'data') {
      // A failed first load is not a dead end: a reload that works shows the rows.
      await this.load().catch((error: unknown) =>
        this.logger.error('Reloading the chat rows failed', { error }),
      );
      return;
    }
    // Read and merged into what is shown in one write: a failed reload changes nothing,
    // where a refetch would show its failure and drop the local rows.
    let stored: ChatHistory[];
    try {
      stored = await storedRows(this.repository, this.key);
    } catch (error) {
      this.logger.error('Reloading the chat rows failed', { error });
      return;
    }
    if (this.disposed || this.state.status !== 'data') return;
    this.applyPending();
    this.write((rows) => this.merge(stored, rows));
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads afresh when the rows were forgotten: the query library resets a failed load its last watcher leaves. */
  loadIfForgotten(): void {
    const state = this.client.getQueryState(this.query.queryKey);
    if (this.disposed || state?.status !== 'pending' || state.fetchStatus !== 'idle') return;
    this.load().catch((error: unknown) => this.report(error));
  }

  /** The first load (or one joining a load under way), then the rows added meanwhile. */
  private async load(): Promise<void> {
    await this.client.fetchQuery({
      ...this.query,
      queryFn: async () => Object.freeze(await storedRows(this.repository, this.key)),
    });
    if (!this.disposed) this.applyPending();
  }

  private change(edit: Edit): void {
    const state = this.state;
    if (state.status === 'data') {
      this.applyPending();
      this.write(edit);
    } else if (state.status === 'loading') {
      this.pending = edit(this.pending);
    }
  }

  private applyPending(): void {
    if (this.pending.length === 0) return;
    const pending = this.pending;
    this.pending = [];
    this.write((rows) => this.merge([...rows], pending));
  }

  /** The stored rows in their order, then the current rows the server does not know, in theirs. */
  private merge(stored: ChatHistory[], current: ChatRows): ChatHistory[] {
    const storedIds = new Set(stored.map((row) => row.id));
    const currentIds = new Set(current.map((row) => row.id));
    const unseen = stored.filter((row) => !currentIds.has(row.id));
    const claimed = new Set<ChatHistory>();
    const result = [...stored];
    for (const row of current) {
      if (storedIds.has(row.id)) continue;
      if (this.localIds.has(row.id)) {
        const match = unseen.find((s) => !claimed.has(s) && sameMessage(s, row));
        if (match) {
          claimed.add(match);
          continue;
        }
      }
      result.push(row);
    }
    return result;
  }

  private write(edit: Edit): void {
    if (this.disposed) return;
    this.client.setQueryData(this.query.queryKey, (rows) =>
      rows === undefined ? undefined : Object.freeze(edit(rows)),
    );
  }
}

function withRow(rows: ChatRows, row: ChatHistory): ChatHistory[] {
  const copy = [...rows];
  const index = copy.findIndex((r) => r.id === row.id);
  if (index >= 0) copy[index] = row;
  else copy.push(row);
  return copy;
}

function replaced(rows: ChatRows, next: ChatHistory, previous: ChatHistory): ChatHistory[] {
  const copy = [...rows];
  const index = copy.findIndex((r) => r.equals(previous));
  if (index >= 0) copy[index] = next;
  return copy;
}

type MirrorId = readonly [generation: number, key: ChatHistoryKey];

const chatHistoryMirrors = keyedLifetime({
  idOf: ([generation, key]: MirrorId) => `${generation}:${keyText(key)}`,
  create: (store, [, key]: MirrorId, deps?: MirrorDeps) =>
    new ConversationChatHistory(store, key, deps),
  dispose: (mirror) => mirror.dispose(),
});

/** The holds of the open chat route on its mirrors. */
const routeHolds = atom<readonly Held<ConversationChatHistory>[]>([]);

/** The mirror of a conversation in a store; made (and its first load started) on first use. */
export function chatHistoryMirrorOf(
  key: ChatHistoryKey,
  store: AppStore,
  deps?: MirrorDeps,
): ConversationChatHistory {
  const id: MirrorId = [store.get(mirrorGeneration), key];
  const live = chatHistoryMirrors.peek(store, id);
  if (live) {
    live.loadIfForgotten();
    return live;
  }
  const held = chatHistoryMirrors.acquire(store, id, deps);
  store.set(routeHolds, (holds) => [...holds, held]);
  return held.value;
}

/** Drops every mirror of the store: the next chat builds its rows afresh from the back end. */
export function invalidateConversationChatHistories(store: AppStore): void {
  const holds = store.get(routeHolds);
  if (holds.length === 0) return;
  store.set(routeHolds, []);
  for (const held of holds) {
    // Dropped now, not once the hold ends: a late row of the old chat shows nowhere.
    held.value.dispose();
    held.release();
  }
  const generation = store.get(mirrorGeneration);
  store.set(mirrorGeneration, generation + 1);
  queryClientOf(store).removeQueries({ queryKey: [...conversationChatHistoryKey, generation] });
}

/**
 * Reloads the open mirrors of a conversation (whatever tag and type they are keyed by), after
 * rows were written from outside the chat; with none open the next chat loads them anyway.
 */
export async function refreshChatHistoriesOf(
  conversationId: string,
  store: AppStore,
): Promise<void> {
  const open = store.get(routeHolds).map((held) => held.value);
  await Promise.all(
    open.filter((m) => m.conversationId === conversationId).map((m) => m.refreshRemote()),
  );
}

/** Watches a conversation's rows, bringing its mirror up. */
export function useConversationChatHistory(key: ChatHistoryKey): AsyncValue<ChatRows> {
  const store = useStore();
  useAtomValue(mirrorGeneration, { store });
  chatHistoryMirrorOf(key, store);
  return useAtomValue(conversationChatHistoryProvider(key), { store });
}
