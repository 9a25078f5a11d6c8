/*
 * Reads and adds the rows of one table that belong to the signed-in user. Both calls resolve the
 * user id first, then use it as the filter or as the owner of the new row; a failed query rejects
 * the call.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { UserHints } from '@/models/conversation/user-hints';

import { requireUserId } from './conversation-repository';

/** The user's saved prompts, table "user_hints". */
export class UserHintsRepo {
  readonly table = 'user_hints';

  constructor(private readonly client: SupabaseClient) {}

  /** The signed-in user's hints, in the server's order. */
  async fetchHits(): Promise<UserHints[]> {
    const userId = await requireUserId(this.client);
    const { data } = await this.client
      .from(this.table)
      .select('*')
      .eq('user_id', userId)
      .throwOnError();
    return (data ?? []).map((row) => UserHints.fromJson(row));
  }

  /**
   * Inserts without looking for an equal text first, so a repeated hint is left to the table to
   * take or refuse.
   */
  async addHint(hint: UserHints): Promise<void> {
    const userId = await requireUserId(this.client);
    await this.client
      .from(this.table)
      .insert({
        user_id: userId,
        hint: hint.hint,
        created_at: hint.createdAt,
        last_used: hint.lastUsed,
      })
      .throwOnError();
  }
}
