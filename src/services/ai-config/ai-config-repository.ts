import type { SupabaseClient } from '@supabase/supabase-js';

import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import { AIConfig, GlobalAiConfig } from '@/models/ai-config/ai-config';

/** Every configuration row is read in Romanian, whatever the app shows: the per-language parts are the suggestion maps. */
export const configLanguage = 'ro';

/** Reads the AI configurations; it never writes them. */
export class AIConfigRepository {
  constructor(
    private readonly client: SupabaseClient,
    /** A new wrapper per call, so its one retry is per call. */
    private readonly reattempt: () => SubaseReattemptService = () => new SubaseReattemptService(),
  ) {}

  /** The "conversation_ai_config" row of a tag, or none. */
  fetchConfigByTagAndLanguage(tag: string): Promise<AIConfig | null> {
    return this.reattempt().executeWithReturn(async () => {
      const { data } = await this.client
        .from('conversation_ai_config')
        .select('*')
        .eq('tag', tag)
        .eq('language', configLanguage)
        .throwOnError();
      const [row] = data ?? [];
      return row === undefined ? null : AIConfig.fromJson(row);
    });
  }

  /** The "global_ai_config" row of a feature type, or none. */
  fetchGlobalConfigByTypeAndLanguage(type: string): Promise<GlobalAiConfig | null> {
    return this.reattempt().executeWithReturn(async () => {
      const { data } = await this.client
        .from('global_ai_config')
        .select('*')
        .eq('type', type)
        .eq('language', configLanguage)
        .throwOnError();
      const [row] = data ?? [];
      return row === undefined ? null : GlobalAiConfig.fromJson(row);
    });
  }
}
