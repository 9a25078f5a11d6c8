import type { AppStore } from '@/core/state/app-store';

import {
  chatHistoryMirrorOf,
  chatHistoryRepoProvider,
  type ChatHistoryKey,
} from './chat-history-mirror';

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
export async function storeLikeValue(
  store: AppStore,
  key: ChatHistoryKey,
  messageId: string,
  value: boolean | undefined,
): Promise<void> {
  const repository = store.get(chatHistoryRepoProvider);
  const mirror = chatHistoryMirrorOf(key, store);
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
  mirror.updateRow(messageId, (row) => row.copyWith({ isLiked: value }));
}
