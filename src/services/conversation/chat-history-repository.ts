import type { SupabaseClient } from '@supabase/supabase-js';
import { v6 as uuidV6 } from 'uuid';

import { Role } from '@/models/ai/ai-enums';
import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import type { Reattempt } from '@/core/state/app-dependencies';
import { secureRandomBytes } from '@/utils/helpers/random-bytes';
import { readableRows } from '@/utils/helpers/readable-rows';
import { ChatHistory } from '@/models/conversation/chat-history';
import { fileExtension } from '@/models/conversation/picked-file';

import { requireUserId, skipUnreadableRow } from './conversation-repository';

export const chatImagesBucket = 'images';
export const chatImagesFolder = 'chat_images/';

/** "image_" + a version-6 UUID + a random number below 10^9 + "." + the picked name's extension. */
export function chatImageObjectName(
  fileName: string,
  random: () => number = () =>
    secureRandomBytes(4).reduce((n, b) => n * 256 + b, 0) % 1_000_000_000,
): string {
  const uuid = uuidV6({ rng: () => secureRandomBytes(16) });
  return `image_${uuid}${random()}.${fileExtension(fileName)}`;
}

// The type the bytes show; resized photos are JPEG whatever the picked name says.
function imageType(bytes: Uint8Array): string | undefined {
  const ascii = (from: number, length: number) =>
    String.fromCharCode(...bytes.subarray(from, from + length));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'image/webp';
  if (ascii(0, 3) === 'GIF') return 'image/gif';
  if (ascii(4, 4) === 'ftyp') return 'image/heic';
  return undefined;
}

/** Every read and write of table "conversation_chat", and the chat photos in storage. */
export class ChatHistoryRepo {
  constructor(
    private readonly client: SupabaseClient,
    private readonly reattempt: Reattempt = (operation) =>
      new SubaseReattemptService().executeWithReturn(operation),
  ) {}

  /** The user's rows of a conversation, oldest first. */
  getAllChatHistories(conversationId: string): Promise<ChatHistory[]> {
    return this.reattempt(async () => {
      const userId = await requireUserId(this.client);
      const { data } = await this.client
        .from('conversation_chat')
        .select('*')
        .eq('conversation_id', conversationId)
        .eq('user_id', userId)
        .order('created_at', { ascending: true, nullsFirst: false })
        .throwOnError();
      return readableRows(data ?? [], (row) => ChatHistory.fromJson(row), skipUnreadableRow);
    });
  }

  /** The user's assistant rows of every conversation. */
  getChatHistoryByUserId(userId: string): Promise<ChatHistory[]> {
    return this.reattempt(async () => {
      const { data } = await this.client
        .from('conversation_chat')
        .select('*')
        .eq('user_id', userId)
        .eq('role', Role.assistant)
        .throwOnError();
      return readableRows(data ?? [], (row) => ChatHistory.fromJson(row), skipUnreadableRow);
    });
  }

  /** Inserts the row, or updates the one with the same id; "created_at" is always now. */
  createChatHistory(columns: Record<string, unknown>): Promise<ChatHistory> {
    return this.reattempt(async () => {
      const { data } = await this.client
        .from('conversation_chat')
        .upsert({ ...columns, created_at: new Date().toISOString() })
        .select()
        .single()
        .throwOnError();
      return ChatHistory.fromJson(data);
    });
  }

  createChatHistoryMultiple(rows: readonly Record<string, unknown>[]): Promise<void> {
    return this.reattempt(async () => {
      await this.client
        .from('conversation_chat')
        .upsert([...rows])
        .throwOnError();
    });
  }

  updateChatHistory(messageId: string, columns: Record<string, unknown>): Promise<ChatHistory> {
    return this.reattempt(async () => {
      const { data } = await this.client
        .from('conversation_chat')
        .update(columns)
        .eq('id', messageId)
        .select()
        .single()
        .throwOnError();
      return ChatHistory.fromJson(data);
    });
  }

  /** Updates the row with that id; null when there is no such row (yet). */
  updateChatHistoryIfPresent(
    messageId: string,
    columns: Record<string, unknown>,
  ): Promise<ChatHistory | null> {
    return this.reattempt(async () => {
      const { data } = await this.client
        .from('conversation_chat')
        .update(columns)
        .eq('id', messageId)
        .select()
        .maybeSingle()
        .throwOnError();
      return data === null ? null : ChatHistory.fromJson(data);
    });
  }

  /** Inserts the row unless one with its id exists; an existing row stays as it is. */
  insertChatHistoryIfMissing(columns: Record<string, unknown>): Promise<void> {
    return this.reattempt(async () => {
      await this.client
        .from('conversation_chat')
        .upsert(columns, { onConflict: 'id', ignoreDuplicates: true })
        .throwOnError();
    });
  }

  /**
   * Uploads the photos side by side under "chat_images/" and answers their
   * public URLs in the input order; one failed upload fails the call.
   * Storage errors reach the caller as they are.
   */
  async uploadChatImage(
    photos: readonly (Uint8Array | null | undefined)[],
    fileNames: readonly string[],
  ): Promise<string[]> {
    const storage = this.client.storage.from(chatImagesBucket);
    return Promise.all(
      photos.map(async (bytes, i) => {
        if (!bytes) throw new Error(`Photo ${i + 1} could not be read`);
        const path = chatImagesFolder + chatImageObjectName(fileNames[i] ?? '');
        const type = imageType(bytes);
        const { data, error } = await storage.upload(
          path,
          bytes,
          type ? { contentType: type } : {},
        );
        if (error) throw error;
        const stored = data.fullPath.replace(`${chatImagesBucket}/`, '');
        const url = storage.getPublicUrl(stored).data.publicUrl;
        return url.split('?')[0] ?? url;
      }),
    );
  }
}
