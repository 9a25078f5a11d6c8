/*
 * Shows the conversation list as a full page with its own search delay.
 */
import { useState } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Debouncer } from '@/utils/helpers/debouncer';

import { ConversationListWidget } from './conversation-list-widget';

/** The page of "/conversation-history", opened from the profile page. */
export function ConversationHistoryScreen() {
  // Created once and kept across renders, since a fresh debouncer couldn't replace a search
  // already waiting.
  const [debouncer] = useState(() => new Debouncer(500));
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top', 'bottom']}>
      <ConversationListWidget isInDrawer={false} debouncer={debouncer} />
    </SafeAreaView>
  );
}
