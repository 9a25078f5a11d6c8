import type { SupabaseClient } from '@supabase/supabase-js';

import { Suggestion } from '@/models/suggestion/suggestion';

/** The one type of ready-made chips the app asks for. */
export const feedbackVideoSuggestionType = 'feedback_video';

export class SuggestionRepo {
  constructor(private readonly client: SupabaseClient) {}

  /** The "feedback_video" row of a language, or none. */
  async getSuggestionByTypeAndLanguage(languageCode: string): Promise<Suggestion | null> {
    const { data } = await this.client
      .from('suggestions')
      .select('*')
      .eq('type', feedbackVideoSuggestionType)
      .eq('language', languageCode)
      .throwOnError();
    const [row] = data ?? [];
    return row === undefined ? null : Suggestion.fromJson(row);
  }
}
