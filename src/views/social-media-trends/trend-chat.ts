import { ChatRouteData } from '@/models/conversation/chat-route-data';
import { ConversationTag, ConversationType } from '@/models/conversation/conversation-enums';
import type { SocialMediaTrend } from '@/models/social-media-trends/social-media-trend';
import type { AppStore } from '@/core/state/app-store';
import { readGlobalAiConfigByType } from '@/services/ai-config/ai-config-providers';

/** The configuration type of the trend chats. */
export const trendConfigType = 'social_media_trends';

/**
 * The chat of the trend a card's button named: the trends configuration's
 * prompt about that trend. Without a configuration the chat opens with no
 * first message. Throws when no trend of the list has that id.
 */
export async function trendChatRouteData(
  store: AppStore,
  trends: readonly SocialMediaTrend[],
  trendId: string,
): Promise<ChatRouteData> {
  const config = await readGlobalAiConfigByType(store, trendConfigType);
  const trend = trends.find((t) => t.id === trendId);
  if (!trend) throw new Error(`No trend with the id ${trendId}`);
  if (!config) {
    return {
      tag: ConversationTag.normal,
      conversationType: ConversationType.socialMediaTrends,
      forceNew: true,
    };
  }
  return ChatRouteData.forTrend(config.assistancePrompt, trend.trendDescription);
}
