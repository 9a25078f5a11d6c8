import { useState } from 'react';

import { Debouncer } from '@/utils/helpers/debouncer';
import { ConversationListWidget } from '@/views/conversation-history/conversation-list-widget';

/** The chat's side panel: the conversation history, closing itself when a chat is chosen. */
export function ConversationHistoryDrawer({ onClose }: { onClose: () => void }) {
  const [debouncer] = useState(() => new Debouncer(500));
  return <ConversationListWidget isInDrawer debouncer={debouncer} onClose={onClose} />;
}
