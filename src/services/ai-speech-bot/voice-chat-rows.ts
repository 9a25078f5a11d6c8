import type { SupabaseClient } from '@supabase/supabase-js';

import type { Reattempt } from '@/core/state/app-dependencies';
import { ChatHistory } from '@/models/conversation/chat-history';

import type { SimpleChatRow } from './ai-bot-repository';

/** A new row of "conversation_chat" as the voice transcript writes it; the database gives the id. */
export interface VoiceChatRow {
  conversation_id: string;
  prompt: string | null;
  response: string | null;
  role: string | null;
  prompt_list: unknown[];
  user_id: string;
  is_hidden: boolean;
  created_at: string;
}

/** The chat rows the voice assistant reads and writes; the chat's own store can take this over. */
export class VoiceChatRows {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly reattempt: Reattempt,
  ) {}

  /** The caller's rows of a conversation, oldest first. */
  getAllChatHistories(conversationId: string, userId: string): Promise<ChatHistory[]> {
    return this.reattempt(async () => {
      const { data } = await this.client()
        .from('conversation_chat')
        .select('*')
        .eq('conversation_id', conversationId)
        .eq('user_id', userId)
        .order('created_at', { ascending: true, nullsFirst: false })
        .throwOnError();
      return (data ?? []).map((row) => ChatHistory.fromJson(row));
    });
  }

  async simpleRows(conversationId: string, userId: string): Promise<SimpleChatRow[]> {
    return (await this.getAllChatHistories(conversationId, userId)).map((row) => row.simpleData);
  }

  /** Upserts all rows in one request. */
  async createChatHistoryMultiple(rows: readonly VoiceChatRow[]): Promise<void> {
    if (rows.length === 0) return;
    await this.reattempt(async () => {
      await this.client()
        .from('conversation_chat')
        .upsert([...rows])
        .throwOnError();
    });
  }
}
