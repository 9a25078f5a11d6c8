import type { SupabaseClient } from '@supabase/supabase-js';

/** What the completion check reads of the account. */
export class QuestionnaireRepository {
  constructor(private readonly client: SupabaseClient) {}

  async currentUserId(): Promise<string | null> {
    return (await this.client.auth.getSession()).data.session?.user.id ?? null;
  }

  /** The first row of table "user" for the account, or null. */
  async readUserRow(userId: string): Promise<Record<string, unknown> | null> {
    const { data, error } = await this.client
      .from('user')
      .select('*')
      .eq('userId', userId)
      .limit(1);
    if (error) throw error;
    return (data?.[0] as Record<string, unknown> | undefined) ?? null;
  }
}
