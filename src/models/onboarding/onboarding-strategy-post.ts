/*
 * Models one generated post and converts the strategy column between its stored forms and a frozen
 * list of posts. Reading first settles which form the value has, then hands the post list to one
 * shared reader, which parses each item on its own. The post class is strict and throws on a bad
 * item; the converter around it catches, logs and either drops the item or gives null. Writing
 * yields the wrapped form or null.
 */
import { z } from 'zod';

import { AppLogger } from '@/utils/helpers/app-logger';

import { deepHash, recordText } from '@/utils/helpers/record-values';

/**
 * All six keys are required texts: null, a number or a missing key fails, while an empty text
 * passes.
 */
export const onboardingStrategyPostJsonSchema = z.object({
  post_type: z.string(),
  day_time: z.string(),
  justification: z.string(),
  hook_title: z.string(),
  visual_content: z.string(),
  post_text: z.string(),
});

export type OnboardingStrategyPostJson = z.infer<typeof onboardingStrategyPostJsonSchema>;

/** One post of the first strategy made from a questionnaire. */
export class OnboardingStrategyPost {
  readonly postType: string;
  readonly dayTime: string;
  readonly justification: string;
  readonly hookTitle: string;
  readonly visualContent: string;
  readonly postText: string;

  constructor(fields: {
    postType: string;
    dayTime: string;
    justification: string;
    hookTitle: string;
    visualContent: string;
    postText: string;
  }) {
    this.postType = fields.postType;
    this.dayTime = fields.dayTime;
    this.justification = fields.justification;
    this.hookTitle = fields.hookTitle;
    this.visualContent = fields.visualContent;
    this.postText = fields.postText;
    // Every field is a string, so this shallow freeze fixes the whole post.
    Object.freeze(this);
  }

  /** Every key must hold a text, else the read fails. */
  static fromJson(json: unknown): OnboardingStrategyPost {
    const j = onboardingStrategyPostJsonSchema.parse(json);
    return new OnboardingStrategyPost({
      postType: j.post_type,
      dayTime: j.day_time,
      justification: j.justification,
      hookTitle: j.hook_title,
      visualContent: j.visual_content,
      postText: j.post_text,
    });
  }

  toJson(): OnboardingStrategyPostJson {
    return {
      post_type: this.postType,
      day_time: this.dayTime,
      justification: this.justification,
      hook_title: this.hookTitle,
      visual_content: this.visualContent,
      post_text: this.postText,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OnboardingStrategyPost &&
      other.postType === this.postType &&
      other.dayTime === this.dayTime &&
      other.justification === this.justification &&
      other.hookTitle === this.hookTitle &&
      other.visualContent === this.visualContent &&
      other.postText === this.postText
    );
  }

  /**
   * Built from toJson, which holds the same six fields that equals compares, so equal posts give
   * the same hash input.
   */
  hashCode(): number {
    return deepHash(['OnboardingStrategyPost', this.toJson()]);
  }

  toString(): string {
    return recordText('OnboardingStrategyPost', [
      ['postType', this.postType],
      ['dayTime', this.dayTime],
      ['justification', this.justification],
      ['hookTitle', this.hookTitle],
      ['visualContent', this.visualContent],
      ['postText', this.postText],
    ]);
  }
}

const logger = new AppLogger({ owner: 'ToOnboardingStrategyPost' });

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Null means there is no readable list; an empty list means one was there but gave no posts. Three
 * items with a malformed second one give two posts in their original order.
 */
function readPosts(items: unknown): readonly OnboardingStrategyPost[] | null {
  if (items === null || items === undefined) return null;
  if (!Array.isArray(items)) {
    logger.error('the strategy\'s "posts" is not a list');
    return null;
  }
  const posts: OnboardingStrategyPost[] = [];
  items.forEach((item, index) => {
    // A malformed post costs only itself: the rest of the strategy is still worth showing.
    try {
      posts.push(OnboardingStrategyPost.fromJson(item));
    } catch (error) {
      // `index` is the place in the source list, not in the result, which may be shorter.
      logger.error(`strategy post ${index} cannot be read; it is left out`, { error });
    }
  });
  return Object.freeze(posts);
}

/** Reads and writes the strategy column of both profile tables; reading never fails. */
export const ToOnboardingStrategyPost = {
  /** {"posts": [...]}, its JSON text, or a bare list; anything unreadable gives null. */
  fromJson(value: unknown): readonly OnboardingStrategyPost[] | null {
    if (value === null || value === undefined) return null;
    if (Array.isArray(value)) return readPosts(value);
    if (isTextKeyedMap(value)) return readPosts(value.posts);
    if (typeof value === 'string') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch (error) {
        logger.error('the strategy text is no JSON', { error });
        return null;
      }
      // Text must decode to a map: a bare list as JSON text gives null, although the same list
      // already decoded is accepted above.
      if (!isTextKeyedMap(decoded)) {
        logger.error('the strategy text does not hold a map');
        return null;
      }
      return readPosts(decoded.posts);
    }
    logger.error(`a strategy of type ${typeof value} cannot be read`);
    return null;
  },

  // The result is wrapped in a map even when the posts were read from a bare list, and an empty
  // list stays {"posts": []} rather than becoming null.
  toJson(
    posts: readonly OnboardingStrategyPost[] | null | undefined,
  ): { posts: OnboardingStrategyPostJson[] } | null {
    if (posts === null || posts === undefined) return null;
    try {
      return { posts: posts.map((post) => post.toJson()) };
    } catch (error) {
      logger.error('the strategy cannot be written', { error });
      return null;
    }
  },
};
