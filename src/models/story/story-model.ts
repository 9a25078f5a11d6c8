import { z } from 'zod';

import { parseIsoDateTime } from '@/models/onboarding/iso-date-time';
import { deepEqual, frozenCopy } from '@/utils/helpers/record-values';

export const TextPosition = { top: 'top', bottom: 'bottom' } as const;
export type TextPosition = (typeof TextPosition)[keyof typeof TextPosition];

/** The texts of one page in one language. */
export interface CoreStoryContentModel {
  readonly title: string;
  readonly subtitle: string;
  readonly text: string;
}

/** One page of a story. */
export interface CoreStoryModel {
  /** By language code. */
  readonly content: Readonly<Record<string, CoreStoryContentModel>>;
  /** The page's full-screen picture; empty when the row names none (the page is drawn without it). */
  readonly photoURL: string;
  readonly textPosition: TextPosition;
}

/** One row of table "story", with the user's seen mark. */
export interface StoryModel {
  readonly id: number;
  readonly createdDate: Date;
  readonly displayDate: Date;
  /** By language code. */
  readonly title: Readonly<Record<string, string>>;
  readonly storyAvatar: string;
  readonly coreStories: readonly CoreStoryModel[];
  readonly isSeen: boolean;
}

/** One row of table "story_seen". */
export interface StorySeenModel {
  readonly id: number;
  readonly createdDate: Date;
  readonly userId: string;
  readonly storyId: number;
}

const integer = z.number().transform((n) => Math.trunc(n));

const dateTime = z.string().transform((text, ctx) => {
  const date = parseIsoDateTime(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
    return z.NEVER;
  }
  return date;
});

const contentSchema = z.object({ title: z.string(), subtitle: z.string(), text: z.string() });

const pageSchema = z.object({
  content: z.record(z.string(), contentSchema),
  image: z.string().optional(),
  text_position: z.enum(['top', 'bottom']),
});

const storySchema = z.object({
  id: integer,
  created_at: dateTime,
  display_at: dateTime,
  title_json: z.record(z.string(), z.string()),
  story_avatar: z.string(),
  content_json: z.array(z.unknown()),
  isSeen: z.boolean().nullish(),
});

const seenSchema = z.object({
  id: integer,
  created_at: dateTime,
  user_id: z.string(),
  story_id: integer,
});

export interface StoryReadOptions {
  /** Told of each page left out because it does not read, with its index. */
  onSkippedPage?: (index: number, error: unknown) => void;
  /** Told of each page drawn without its picture, with its index. */
  onMissingPicture?: (index: number) => void;
}

/** The first problem zod found, as one line. */
function issueText(error: z.ZodError): string {
  const issue = error.issues[0];
  return issue ? `${issue.path.join('.') || 'row'}: ${issue.message}` : error.message;
}

export const StoryModels = {
  /**
   * Reads one row. A page that does not read is left out (and told of), a page
   * without a picture keeps its texts; the row itself must read, or this throws.
   */
  fromJson(json: unknown, options: StoryReadOptions = {}): StoryModel {
    const parsed = storySchema.safeParse(json);
    if (!parsed.success) throw new TypeError(`The story does not read: ${issueText(parsed.error)}`);
    const row = parsed.data;
    const pages: CoreStoryModel[] = [];
    row.content_json.forEach((item, index) => {
      const page = pageSchema.safeParse(item);
      if (!page.success) {
        options.onSkippedPage?.(index, new TypeError(issueText(page.error)));
        return;
      }
      const photoURL = page.data.image?.trim() ?? '';
      if (photoURL === '') options.onMissingPicture?.(index);
      pages.push({
        content: page.data.content,
        photoURL,
        textPosition: page.data.text_position,
      });
    });
    return frozenCopy({
      id: row.id,
      createdDate: row.created_at,
      displayDate: row.display_at,
      title: row.title_json,
      storyAvatar: row.story_avatar,
      coreStories: pages,
      isSeen: row.isSeen ?? false,
    });
  },

  toJson(story: StoryModel): Record<string, unknown> {
    return {
      id: story.id,
      created_at: story.createdDate.toISOString(),
      display_at: story.displayDate.toISOString(),
      title_json: { ...story.title },
      story_avatar: story.storyAvatar,
      content_json: story.coreStories.map((page) => ({
        content: { ...page.content },
        image: page.photoURL,
        text_position: page.textPosition,
      })),
      isSeen: story.isSeen,
    };
  },

  copyWith(story: StoryModel, changes: Partial<StoryModel>): StoryModel {
    return frozenCopy({ ...story, ...changes });
  },

  equals(a: StoryModel, b: StoryModel): boolean {
    return deepEqual(a, b);
  },

  /** The title in a language; empty when the story has none there. */
  titleIn(story: StoryModel, languageCode: string): string {
    return story.title[languageCode] ?? '';
  },

  /** The texts of a page in a language; empty texts when the page has none there. */
  contentIn(page: CoreStoryModel, languageCode: string): CoreStoryContentModel {
    return page.content[languageCode] ?? { title: '', subtitle: '', text: '' };
  },
};

export const StorySeenModels = {
  fromJson(json: unknown): StorySeenModel {
    const row = seenSchema.parse(json);
    return frozenCopy({
      id: row.id,
      createdDate: row.created_at,
      userId: row.user_id,
      storyId: row.story_id,
    });
  },

  toJson(seen: StorySeenModel): Record<string, unknown> {
    return {
      id: seen.id,
      created_at: seen.createdDate.toISOString(),
      user_id: seen.userId,
      story_id: seen.storyId,
    };
  },
};
