import type { Conversation } from '@/models/conversation/conversation';

/**
 * What the composer's camera icon runs for a conversation: the photo source
 * chooser, then the picked-photo sheet. None while that flow is not part of
 * the app: the icon shows disabled.
 */
export function useAttachmentFlow(_conversation: Conversation): (() => void) | undefined {
  return undefined;
}
