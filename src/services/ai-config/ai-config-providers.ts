import type { ConversationTag } from '@/core/enums/conversation-enums';
import { SupabaseService } from '@/core/services/supabase/supabase-service';
import type { AIConfig, GlobalAiConfig } from '@/models/ai-config/ai-config';

import { AIConfigRepository } from './ai-config-repository';
import { autoDisposeFutureFamily } from './future-family';

/** The configuration of a conversation tag, or none; fetched anew for each use. */
export const aiConfigProviderForConversationBasedOnTag = autoDisposeFutureFamily<
  ConversationTag,
  AIConfig | null
>((tag) => new AIConfigRepository(SupabaseService.client).fetchConfigByTagAndLanguage(tag));

/** The configuration of a feature type ("feedback_video", "status", ...), or none. */
export const globalaiConfigProviderByType = autoDisposeFutureFamily<string, GlobalAiConfig | null>(
  (type) => new AIConfigRepository(SupabaseService.client).fetchGlobalConfigByTypeAndLanguage(type),
);
