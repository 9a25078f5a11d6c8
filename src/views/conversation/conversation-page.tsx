import { useAtomValue } from 'jotai';

import { conversationByIdProvider } from '@/services/conversation/conversation-by-id-providers';
import type { ChatAddress } from '@/utils/routes/route-table';
import { RouteRecord } from '@/views/widgets/route-record';

import { ConversationWrapper } from './conversation-wrapper';

/**
 * The chat rebuilt from its address alone (a reload, a link, Back): a named
 * conversation is looked up first, so one that is gone, or another user's,
 * says so and leads back instead of failing in the chat.
 */
export function ConversationPage({ address }: { address: ChatAddress }) {
  if (address.conversationId === undefined) return <ConversationWrapper data={address} />;
  return <NamedConversation id={address.conversationId} address={address} />;
}

function NamedConversation({ id, address }: { id: string; address: ChatAddress }) {
  const found = useAtomValue(conversationByIdProvider(id));
  return <RouteRecord value={found}>{() => <ConversationWrapper data={address} />}</RouteRecord>;
}
