import { useStore } from 'jotai';
import { useCallback } from 'react';

import type { Conversation } from '@/models/conversation/conversation';

import { chooseDialogFlow } from '../attachments/photo-attachment-flow';

/** What the composer's camera icon runs for a conversation: the photo source chooser, then the picked-photo sheet. */
export function useAttachmentFlow(conversation: Conversation): () => void {
  const store = useStore();
  return useCallback(() => chooseDialogFlow(store, conversation), [store, conversation]);
}
