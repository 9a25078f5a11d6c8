import type { SupabaseClient } from '@supabase/supabase-js';
import { format } from 'date-fns/format';

import type { ConversationTag, UploadOption } from '@/models/conversation/conversation-enums';
import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import type { Reattempt } from '@/core/state/app-dependencies';
import { Conversation } from '@/models/conversation/conversation';
import { reportError } from '@/core/services/crash-reports/report-error';
import { signedInUser } from '@/services/business-profile/business-profile-providers';
import { isUuid } from '@/utils/helpers/uuid-shape';
import { AppLogger } from '@/utils/helpers/app-logger';
import { readableRows } from '@/utils/helpers/readable-rows';

/** The user id of the client's session; a query that filters on it cannot run without one. */
export async function requireUserId(client: SupabaseClient): Promise<string> {
  const user = await signedInUser(client);
  if (!user) throw new Error('Nobody is signed in');
  return user.id;
}

/**
 * A search text as one PostgREST filter value: quoted, with quotes and
 * backslashes escaped, so commas and parentheses in it stay text.
 */
export function quotedFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (ch) => `\\${ch}`)}"`;
}

const logger = new AppLogger({ owner: 'ConversationRepo' });

// A stored row the record cannot read is reported and left out; the rest shows.
function skipUnreadable(what: string) {
  return (error: unknown, row: unknown): void => {
    const id = (row as { id?: unknown } | null)?.id;
    logger.info(`Left out the ${what} ${String(id)}, which does not read: ${String(error)}`);
    reportError(error);
  };
}

export const skipUnreadableRow = skipUnreadable('chat row');
const skipUnreadableConversation = skipUnreadable('conversation');

/** Every read and write of table "conversations". */
export class ConversationRepo {
  readonly table = 'conversations';

  constructor(
    private readonly client: SupabaseClient,
    /** A new wrapper per call, so its one retry is per call. */
    private readonly reattempt: Reattempt = (operation) =>
      new SubaseReattemptService().executeWithReturn(operation),
  ) {}

  /** The newest conversation of a tag on a day (and of the upload option and profile, when given). */
  getConversationByDateAndTag(
    date: Date,
    tag: ConversationTag,
    uploadOption?: UploadOption,
    onboardingProfileId?: string,
  ): Promise<Conversation | null> {
    return this.reattempt(async () => {
      const userId = await requireUserId(this.client);
      let query = this.client
        .from(this.table)
        .select('*')
        .eq('tag', tag)
        .eq('user_id', userId)
        .eq('date', format(date, 'yyyy-MM-dd'));
      if (onboardingProfileId !== undefined)
        query = query.eq('onboarding_profile_id', onboardingProfileId);
      if (uploadOption !== undefined) query = query.eq('uploadOption', uploadOption);
      const { data } = await query
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .throwOnError();
      const [row] = data ?? [];
      return row === undefined ? null : Conversation.fromJson(row);
    });
  }

  getConversationById(id: string): Promise<Conversation> {
    return this.reattempt(async () => {
      const { data } = await this.client
        .from(this.table)
        .select('*')
        .eq('id', id)
        .single()
        .throwOnError();
      return Conversation.fromJson(data);
    });
  }

  /** One of the signed-in user's conversations by id; null when there is none (gone, another user's, or no id at all). */
  findConversation(id: string): Promise<Conversation | null> {
    // The ids are uuids: anything else names no conversation.
    if (!isUuid(id)) return Promise.resolve(null);
    return this.reattempt(async () => {
      const userId = await requireUserId(this.client);
      const { data } = await this.client
        .from(this.table)
        .select('*')
        .eq('user_id', userId)
        .eq('id', id)
        .maybeSingle()
        .throwOnError();
      return data === null ? null : Conversation.fromJson(data);
    });
  }

  createConversation(columns: Record<string, unknown>): Promise<Conversation> {
    return this.reattempt(async () => {
      const { data } = await this.client
        .from(this.table)
        .insert(columns)
        .select()
        .single()
        .throwOnError();
      return Conversation.fromJson(data);
    });
  }

  /**
   * The user's conversations, newest first, each with only its newest chat row
   * whose prompt or response contains the search text (any case); those
   * without such a row are left out.
   */
  getAllConversationsWithLastChat(
    onboardingProfileId?: string,
    searchText = '',
  ): Promise<Conversation[]> {
    return this.reattempt(async () => {
      const userId = await requireUserId(this.client);
      // The text's own % _ and \ are matched as they are, not as the pattern's wildcards.
      const literal = searchText.replace(/[\\%_]/g, (ch) => `\\${ch}`);
      const pattern = quotedFilterValue(`%${literal}%`);
      let query = this.client
        .from(this.table)
        .select('*, conversation_chat(*)')
        .eq('user_id', userId);
      if (onboardingProfileId !== undefined)
        query = query.eq('onboarding_profile_id', onboardingProfileId);
      const { data } = await query
        .or(`response.ilike.${pattern},prompt.ilike.${pattern}`, {
          referencedTable: 'conversation_chat',
        })
        .order('created_at', { referencedTable: 'conversation_chat', ascending: false })
        .limit(1, { referencedTable: 'conversation_chat' })
        .order('created_at', { ascending: false })
        .throwOnError();
      return readableRows(
        data ?? [],
        (row) => Conversation.fromJson(row, skipUnreadableRow),
        skipUnreadableConversation,
      ).filter((c) => (c.conversationChat?.length ?? 0) > 0);
    });
  }
}
