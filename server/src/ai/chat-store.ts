import type { Database } from '../db/database.js';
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
  prompt_list_request?: unknown;
  ai_model?: string | null;
  temperature?: number | null;
  is_hidden?: boolean;
}

function pgCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Conversation rows, read and written as the calling user so that row-level
 * security has its say as well as our own owner check.
 */
export class ChatStore {
  private columnTypes: Promise<Map<string, string>> | undefined;

  constructor(private readonly db: Database) {}

  /** Refuses a conversation the caller cannot see (404) or does not own (403). */
  async requireOwnConversation(user: AiUser, conversationId: string): Promise<void> {
    const { rows } = await this.db.asRole('authenticated', user.claims, (tx) =>
      // Compared as text so that an id that is no UUID is simply not found.
      tx.query<{ user_id: string | null }>('select user_id::text as user_id from public.conversations where id::text = $1', [
        conversationId,
      ]),
    );
    const row = rows[0];
    if (!row) throw new HttpError(404, 'not_found', 'Conversation not found');
    if (row.user_id !== user.id) throw new HttpError(403, 'forbidden', 'This conversation belongs to another user');
  }

  async insertMessage(user: AiUser, row: ChatRow): Promise<void> {
    const types = await this.loadColumnTypes();
    const names: string[] = [];
    const values: string[] = [];
    const params: unknown[] = [];
    for (const [name, value] of Object.entries(row)) {
      const type = types.get(name);
      if (value === undefined || type === undefined) continue;
      params.push(type === 'json' || type === 'jsonb' || type === 'ARRAY' ? (value === null ? null : JSON.stringify(value)) : value);
      const p = `$${params.length}`;
      names.push(`"${name}"`);
      if (type === 'ARRAY') values.push(`case when ${p}::jsonb is null then null else array(select jsonb_array_elements_text(${p}::jsonb)) end`);
      else if (type === 'json' || type === 'jsonb') values.push(`${p}::jsonb`);
      else values.push(p);
    }
    try {
      await this.db.asRole('authenticated', user.claims, (tx) =>
        tx.query(`insert into public.conversation_chat (${names.join(', ')}) values (${values.join(', ')})`, params),
      );
    } catch (err) {
      if (pgCode(err) === '42501') throw new HttpError(403, 'forbidden', 'Not allowed to write to this conversation');
      if (pgCode(err) === '23503') throw new HttpError(404, 'not_found', 'Conversation not found');
      throw err;
    }
  }

  // The column names are ours (the keys of ChatRow); the lookup only tells us
  // how the schema keeps lists, as JSON or as arrays.
  private loadColumnTypes(): Promise<Map<string, string>> {
    this.columnTypes ??= this.db
      .query<{ column_name: string; data_type: string }>(
        "select column_name, data_type from information_schema.columns where table_schema = 'public' and table_name = 'conversation_chat'",
      )
      .then(({ rows }) => {
        if (rows.length === 0) throw new Error('Table public.conversation_chat does not exist');
        return new Map(rows.map((r) => [r.column_name, r.data_type]));
      })
      .catch((err: unknown) => {
        this.columnTypes = undefined;
        throw err;
      });
    return this.columnTypes;
  }
}
