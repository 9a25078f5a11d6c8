import type { Database } from '../db/database.js';
import type { AnsweredMessage } from './chat-request.js';
import { HttpError, type AiUser } from './route-support.js';

/** One message as it goes into "conversation_chat". */
export interface ChatRow {
  id: string;
  conversation_id: string;
  user_id: string;
  role: 'user' | 'assistant';
  created_at: string;
  prompt?: string | null;
  response?: string | null;
  image_urls?: string[] | null;
  video_urls?: string[] | null;
  /** The prompts as chat-completion messages: always a list, as the app's record reads it. */
  prompt_list_request?: Record<string, unknown>[] | null;
  ai_model?: string | null;
  temperature?: number | null;
  is_hidden?: boolean;
}

/** The asked message's row, under the id the stream announced, with the request as it came. */
export function userChatRow(
  conversationId: string,
  userId: string,
  message: AnsweredMessage,
  request: { messages: Record<string, unknown>[]; model: string; temperature: number | null },
  identity: { userMessageId?: string | null },
): ChatRow {
  return {
    id: identity.userMessageId as string,
    conversation_id: conversationId,
    user_id: userId,
    role: message.role,
    created_at: new Date().toISOString(),
    prompt: message.role === 'user' ? message.text : null,
    response: message.role === 'assistant' ? message.text : null,
    image_urls: message.imageUrls.length > 0 ? message.imageUrls : null,
    video_urls: message.videoUrls.length > 0 ? message.videoUrls : null,
    prompt_list_request: request.messages,
    ai_model: request.model,
    temperature: request.temperature,
    is_hidden: false,
  };
}

/** The answer's row, under the id the stream announced and the model that answered. */
export function assistantChatRow(
  conversationId: string,
  userId: string,
  temperature: number | null | undefined,
  text: string,
  identity: { assistantMessageId?: string | null; model: string },
): ChatRow {
  return {
    id: identity.assistantMessageId as string,
    conversation_id: conversationId,
    user_id: userId,
    role: 'assistant',
    created_at: new Date().toISOString(),
    response: text,
    ai_model: identity.model,
    temperature,
    is_hidden: false,
  };
}

function pgCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** An answer that was started and has not ended, as its marker row holds it. */
export interface UnfinishedAnswer {
  conversationId: string;
  userId: string;
  userMessageId: string;
  assistantMessageId: string;
  model: string;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Conversation rows, read and written as the calling user so that row-level
 * security has its say as well as our own owner check.
 */
export class ChatStore {
  constructor(private readonly db: Database) {}

  /** Refuses a conversation the caller cannot see (404) or does not own (403). */
  async requireOwnConversation(user: AiUser, conversationId: string): Promise<void> {
    if (!uuidPattern.test(conversationId))
      throw new HttpError(404, 'not_found', 'Conversation not found');
    const { rows } = await this.db.asRole('authenticated', user.claims, (tx) =>
      tx.query<{ user_id: string | null }>(
        'select user_id::text as user_id from public.conversations where id = $1',
        [conversationId],
      ),
    );
    const row = rows[0];
    if (!row) throw new HttpError(404, 'not_found', 'Conversation not found');
    if (row.user_id !== user.id) {
      throw new HttpError(403, 'forbidden', 'This conversation belongs to another user');
    }
  }

  /**
   * Stores the answer's text so far under its id, or replaces the text stored
   * before; the rest of the row (a like, for one) stays as it is.
   */
  async saveAnswer(user: AiUser, row: ChatRow): Promise<void> {
    await this.insertMessage(user, row, true);
  }

  /** Marks the conversation's answer as running, until `clearUnfinished`. */
  async markUnfinished(answer: UnfinishedAnswer): Promise<void> {
    await this.db.query(
      `insert into public.unfinished_answers
         (conversation_id, user_id, user_message_id, assistant_message_id, model)
       values ($1, $2, $3, $4, $5)
       on conflict (conversation_id) do update
         set user_id = excluded.user_id, user_message_id = excluded.user_message_id,
             assistant_message_id = excluded.assistant_message_id, model = excluded.model,
             started_at = now()`,
      [
        answer.conversationId,
        answer.userId,
        answer.userMessageId,
        answer.assistantMessageId,
        answer.model,
      ],
    );
  }

  async clearUnfinished(conversationId: string, assistantMessageId: string): Promise<void> {
    await this.db.query(
      'delete from public.unfinished_answers where conversation_id = $1 and assistant_message_id = $2',
      [conversationId, assistantMessageId],
    );
  }

  /**
   * Takes the marker an earlier process left on the caller's conversation, with
   * the answer text it had stored; undefined when there is none.
   */
  async takeUnfinished(
    user: AiUser,
    conversationId: string,
  ): Promise<{ answer: UnfinishedAnswer; text: string } | undefined> {
    if (!uuidPattern.test(conversationId)) return undefined;
    const { rows } = await this.db.query<{
      user_message_id: string;
      assistant_message_id: string;
      model: string;
    }>(
      `delete from public.unfinished_answers where conversation_id = $1 and user_id = $2
       returning user_message_id::text as user_message_id,
                 assistant_message_id::text as assistant_message_id, model`,
      [conversationId, user.id],
    );
    const marker = rows[0];
    if (!marker) return undefined;
    const stored = await this.db.asRole('authenticated', user.claims, (tx) =>
      tx.query<{ response: string | null }>(
        'select response from public.conversation_chat where id = $1',
        [marker.assistant_message_id],
      ),
    );
    return {
      answer: {
        conversationId,
        userId: user.id,
        userMessageId: marker.user_message_id,
        assistantMessageId: marker.assistant_message_id,
        model: marker.model,
      },
      text: stored.rows[0]?.response ?? '',
    };
  }

  async insertMessage(user: AiUser, row: ChatRow, replaceResponse = false): Promise<void> {
    const params = [
      row.id,
      row.conversation_id,
      row.user_id,
      row.role,
      row.created_at,
      row.prompt ?? null,
      row.response ?? null,
      row.image_urls ?? null,
      row.video_urls ?? null,
      row.prompt_list_request === undefined ? null : JSON.stringify(row.prompt_list_request),
      row.ai_model ?? null,
      row.temperature ?? null,
      row.is_hidden ?? false,
    ];
    try {
      await this.db.asRole('authenticated', user.claims, (tx) =>
        tx.query(
          `insert into public.conversation_chat
             (id, conversation_id, user_id, role, created_at, prompt, response, image_urls, video_urls,
              prompt_list_request, ai_model, temperature, is_hidden)
           values ($1, $2, $3, $4, $5, $6, $7, $8::text[], $9::text[], $10::jsonb, $11, $12, $13)
           ${replaceResponse ? 'on conflict (id) do update set response = excluded.response' : ''}`,
          params,
        ),
      );
    } catch (err) {
      if (pgCode(err) === '42501') {
        throw new HttpError(403, 'forbidden', 'Not allowed to write to this conversation');
      }
      if (pgCode(err) === '23503') throw new HttpError(404, 'not_found', 'Conversation not found');
      throw err;
    }
  }
}
