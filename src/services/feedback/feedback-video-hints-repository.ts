import type { SupabaseClient } from '@supabase/supabase-js';

import { FeedbackVideoHints } from '@/models/feedback/feedback-video-hints';

export const feedbackVideoHintsTable = 'feedback_video_users_hint';

/** The signed-in user's saved video-feedback requests. */
export class FeedbackVideoHintsRepo {
  constructor(private readonly client: SupabaseClient) {}

  private async userId(): Promise<string> {
    const id = (await this.client.auth.getSession()).data.session?.user.id;
    if (!id) throw new Error('No user is signed in');
    return id;
  }

  /** Every saved request of the user, in the server's order. */
  async fetchHits(): Promise<FeedbackVideoHints[]> {
    const userId = await this.userId();
    const { data } = await this.client
      .from(feedbackVideoHintsTable)
      .select('*')
      .eq('user_id', userId)
      .throwOnError();
    return (data ?? []).map((row) => FeedbackVideoHints.fromJson(row));
  }

  /** Saves the text once per user: none when it was saved before. */
  async addHint(hints: FeedbackVideoHints): Promise<FeedbackVideoHints | null> {
    const userId = await this.userId();
    const { data } = await this.client
      .from(feedbackVideoHintsTable)
      .select('id')
      .eq('user_id', userId)
      .eq('hint', hints.hint)
      .throwOnError();
    if ((data ?? []).length > 0) return null;
    await this.client
      .from(feedbackVideoHintsTable)
      .insert({ user_id: userId, hint: hints.hint })
      .throwOnError();
    return Object.freeze({ hint: hints.hint });
  }
}
