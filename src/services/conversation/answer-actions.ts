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
  await store.get(chatHistoryRepoProvider).updateChatHistory(messageId, { isLiked: value ?? null });
  chatHistoryMirrorOf(key, store).updateRow(messageId, (row) => row.copyWith({ isLiked: value }));
}
