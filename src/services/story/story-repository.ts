import type { SupabaseClient } from '@supabase/supabase-js';
import { format } from 'date-fns/format';

import {
  AppServerException,
  AppUnknownException,
  errorText,
} from '@/core/exceptions/app-exception';
import { asDatabaseError } from '@/core/services/supabase/back-end-errors';
import {
  StoryModels,
  StorySeenModels,
  type StoryModel,
  type StorySeenModel,
} from '@/models/story/story-model';
import { AppLogger } from '@/utils/helpers/app-logger';

/** How many stories the bar shows at most. */
export const storyLimit = 3;

/** Local wall-clock time, as the table's display times are kept. */
const localTimestamp = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/** Reads the published stories and writes the user's seen marks (the only write). */
export class StoryRepository {
  private readonly logger: AppLogger;

  constructor(
    private readonly client: SupabaseClient,
    logger?: AppLogger,
  ) {
    this.logger = logger ?? new AppLogger({ owner: 'StoryRepository' });
  }

  /**
   * The latest stories shown before tomorrow (at most three, newest first), each
   * with the user's seen mark. A story that does not read, or has no page that
   * does, is left out with a log line instead of failing the list.
   */
  async getStory(now: Date = new Date()): Promise<StoryModel[]> {
    try {
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const userId = (await this.client.auth.getSession()).data.session?.user.id;
      // The user's seen marks come embedded, in the same request; the back end
      // refuses a caller without a session.
      const stories = this.client.from('story');
      const { data } = await (
        userId
          ? stories.select('*, seen:story_seen(story_id)').eq('seen.user_id', userId)
          : stories.select('*')
      )
        .lt('display_at', localTimestamp(tomorrow))
        .order('display_at', { ascending: false, nullsFirst: false })
        .limit(storyLimit)
        .throwOnError();
      const rows: unknown[] = data ?? [];
      return rows.flatMap((row) => {
        const { seen, ...story } = row as { seen?: unknown };
        const isSeen = Array.isArray(seen) && seen.length > 0;
        return this.readStory(story).map((s) => StoryModels.copyWith(s, { isSeen }));
      });
    } catch (error) {
      throw this.failure('Reading the stories failed', error);
    }
  }

  /** The signed-in user's seen marks of these stories. */
  async getSeenStory(storyIds: readonly number[]): Promise<StorySeenModel[]> {
    const userId = await this.signedInUserId();
    const { data } = await this.client
      .from('story_seen')
      .select('*')
      .in('story_id', [...storyIds])
      .eq('user_id', userId)
      .throwOnError();
    return (data ?? []).map((row: unknown) => StorySeenModels.fromJson(row));
  }

  /** Marks a story seen; the back end picks the row id, and a second mark stays one row. */
  async setSeenStory(seen: StorySeenModel): Promise<void> {
    try {
      const { id: _id, ...row } = StorySeenModels.toJson(seen);
      await this.client.from('story_seen').upsert(row).throwOnError();
    } catch (error) {
      throw this.failure(`Marking the story ${seen.storyId} seen failed`, error);
    }
  }

  private readStory(row: unknown): StoryModel[] {
    const id = String((row as { id?: unknown } | null)?.id);
    try {
      const story = StoryModels.fromJson(row, {
        onSkippedPage: (index, error) =>
          this.logger.error(`Skipped page ${index + 1} of the story ${id}, which does not read`, {
            error,
          }),
        onMissingPicture: (index) =>
          this.logger.error(`Page ${index + 1} of the story ${id} has no picture`),
      });
      if (story.coreStories.length === 0) {
        this.logger.error(`Skipped the story ${id}, which has no page`);
        return [];
      }
      return [story];
    } catch (error) {
      this.logger.error(`Skipped the story ${id}, which does not read`, { error });
      return [];
    }
  }

  private async signedInUserId(): Promise<string> {
    const { data } = await this.client.auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) throw new AppUnknownException('No signed-in user');
    return userId;
  }

  private failure(what: string, error: unknown): Error {
    const database = asDatabaseError(error);
    if (database) {
      this.logger.error(`${what}: ${database.message}`, { error });
      return new AppServerException(database.message, database.code);
    }
    this.logger.error(what, { error });
    if (error instanceof AppUnknownException) return error;
    return new AppUnknownException(errorText(error));
  }
}
