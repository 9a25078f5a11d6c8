import { mutationOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithMutation, queryClientAtom } from 'jotai-tanstack-query';

import { queryClientOf, type AppStore } from '@/core/state/app-store';
import { AppLogger } from '@/utils/helpers/app-logger';

import {
  chatHistoryMirrorOf,
  conversationChatHistoryProvider,
  type ChatHistoryKey,
  type ConversationChatHistory,
} from './chat-history-mirror';

const logger = new AppLogger({ owner: 'AnswerLike' });

/** The like value of an answer after a press: the pressed value, or none when it was already set. */
export function nextLikeValue(
  current: boolean | undefined,
  pressedLike: boolean,
): boolean | undefined {
  return current === pressedLike ? undefined : pressedLike;
}

/**
 * Stores an answer's like value (true liked, false disliked, none neither) in
 * column "isLiked" of its row; once stored, the conversation's shown row
 * carries it too, so a rebuilt row shows it. A failure reaches the caller.
 */
export function storeLikeValue(
  store: AppStore,
  key: ChatHistoryKey,
  messageId: string,
  value: boolean | undefined,
): Promise<void> {
  return writeLike(chatHistoryMirrorOf(key, store), { messageId, value });
}

/** One press on an answer's like buttons: the value it sets and the rows that show the answer. */
interface LikePress {
  rows: ConversationChatHistory;
  value: boolean | undefined;
}

const setLike = (rows: ConversationChatHistory, messageId: string, value: boolean | undefined) =>
  rows.updateRow(messageId, (row) => row.copyWith({ isLiked: value }));

async function writeLike(
  mirror: ConversationChatHistory,
  { messageId, value }: { messageId: string; value: boolean | undefined },
): Promise<void> {
  const { repository } = mirror;
  const columns = { isLiked: value ?? null };
  let stored = await repository.updateChatHistoryIfPresent(messageId, columns);
  const shown = mirror.rows.find((row) => row.id === messageId);
  if (!stored && shown) {
    // The AI service writes an answer as it streams; one rated at once may not
    // be written yet: write it as shown (the service adds the rest), then rate it.
    await repository.insertChatHistoryIfMissing({
      id: shown.id,
      conversation_id: shown.conversationId,
      role: shown.role ?? 'assistant',
      response: shown.response ?? null,
    });
    stored = await repository.updateChatHistoryIfPresent(messageId, columns);
  }
  if (!stored) throw new Error(`The answer ${messageId} is not stored`);
  setLike(mirror, messageId, value);
}

const likeKey = (messageId: string) => ['chat_history', 'like', messageId];

/**
 * The presses on one answer's like buttons. Each shows in the conversation's rows
 * at once; they are written one after another (one scope), so the last press is
 * the last write. A failed press is put back only when no later press follows it.
 */
export const answerLikeMutation = atomFamily((messageId: string) =>
  atomWithMutation((get) => {
    const client = get(queryClientAtom);
    const mutationKey = likeKey(messageId);
    return mutationOptions({
      mutationKey,
      scope: { id: `chat_history/like/${messageId}` },
      onMutate: ({ rows, value }: LikePress) => {
        const before = rows.rows.find((row) => row.id === messageId)?.isLiked;
        setLike(rows, messageId, value);
        return { before };
      },
      mutationFn: ({ rows, value }: LikePress) => writeLike(rows, { messageId, value }),
      onError: (error, { rows }, context) => {
        logger.error('The reaction could not be stored', { error });
        // Still pending: this press and any later one, which already shows its own value.
        if (client.isMutating({ mutationKey, exact: true }) > 1) return;
        setLike(rows, messageId, context?.before);
      },
    });
  }),
);

type AnswerId = readonly [key: ChatHistoryKey, messageId: string];

const sameAnswer = ([a, idA]: AnswerId, [b, idB]: AnswerId) =>
  idA === idB && a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** What an answer's like buttons show: the latest press while it is written, else its row's value. */
export const answerLikeProvider = atomFamily(
  ([key, messageId]: AnswerId) =>
    atom((get): boolean | undefined => {
      const press = get(answerLikeMutation(messageId));
      if (press.isPending) return press.variables.value;
      const rows = get(conversationChatHistoryProvider(key));
      return rows.status === 'data'
        ? rows.value.find((row) => row.id === messageId)?.isLiked
        : undefined;
    }),
  sameAnswer,
);

/**
 * A press on an answer's like (true) or dislike (false) button. The value it changes is read at
 * once, not from what the screen drew: a second tap before the screen hears of the first builds on it.
 */
export function pressLike(
  store: AppStore,
  key: ChatHistoryKey,
  messageId: string,
  pressedLike: boolean,
): void {
  const rows = chatHistoryMirrorOf(key, store);
  const pending = queryClientOf(store)
    .getMutationCache()
    .findAll({ mutationKey: likeKey(messageId), exact: true, status: 'pending' });
  const latest = pending.at(-1)?.state.variables as LikePress | undefined;
  const current = latest ? latest.value : rows.rows.find((row) => row.id === messageId)?.isLiked;
  store.get(answerLikeMutation(messageId)).mutate({
    rows,
    value: nextLikeValue(current, pressedLike),
  });
}
