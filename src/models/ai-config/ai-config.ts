/*
 * Validates rows of AI settings and hands out frozen config objects. Small schemas for dates,
 * whole numbers, lists and language maps are combined into two row schemas, each ending in a
 * transform that renames the keys. A field that does not fit fails its whole row, so no half-read
 * config comes out. A global config can be turned into a conversation config, and a conversation
 * config can be written back in the row form that its own reader accepts.
 */
import { z } from 'zod';

import { llmSchema, type LLM } from '@/models/ai/ai-enums';
import {
  conversationTagSchema,
  type ConversationTag,
} from '@/models/conversation/conversation-enums';

// Rows of "conversation_ai_config" and "global_ai_config", read as they come
// from the back end (snake_case keys) into camelCase fields.

const dateTime = z.string().transform((text, ctx) => {
  // `new Date` does not throw on text it cannot parse; it gives a date whose time is NaN, which
  // the next check turns into a validation issue.
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    ctx.addIssue({ code: 'custom', message: `"${text}" is not an ISO 8601 date-time` });
    // NEVER only satisfies the return type; the issue added above is what makes the parse fail.
    return z.NEVER;
  }
  return date;
});

/** Any JSON number, the fraction dropped. */
const wholeNumber = z.number().transform((n) => Math.trunc(n));

/**
 * Frozen because `fromGlobal` copies only the outer object, so a global config and the configs
 * made from it share the same arrays.
 */
const list = z.array(z.string()).transform((l) => Object.freeze(l) as readonly string[]);
/**
 * `Object.freeze` is shallow, so the inner lists are frozen one by one before the map itself.
 */
const languageMap = z
  .record(z.string(), z.array(z.string()))
  .transform(
    (m) =>
      Object.freeze(
        Object.fromEntries(Object.entries(m).map(([k, v]) => [k, Object.freeze(v)])),
      ) as Readonly<Record<string, readonly string[]>>,
  );
/**
 * Folds null into undefined so that readers meet one form of absence. A value that is present but
 * of the wrong type still fails.
 */
const absentWhenNull = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v) => (v === null ? undefined : v));

/**
 * Both kinds of row must carry these columns; a missing or null one is an error. The fraction of
 * `max_token` is cut, not rounded: 1024.7 becomes 1024.
 */
const commonFields = {
  id: z.string(),
  ai_model: z.string(),
  system_prompt: z.string(),
  assistance_prompt: z.string(),
  language: z.string(),
  max_token: wholeNumber,
  temperature: z.number(),
  created_at: dateTime,
  updated_at: dateTime,
  llm: llmSchema,
};

/**
 * Suggestions keyed by language code.
 */
export type SuggestionLists = Readonly<Record<string, readonly string[]>>;

/**
 * The suggestion fields are absent when the row had null or no such key, which differs from a
 * present but empty list. Freezing does not reach inside the two Date objects, so copy a date
 * before changing it.
 */
export interface AIConfig {
  readonly id: string;
  readonly aiModel: string;
  readonly systemPrompt: string;
  readonly assistancePrompt: string;
  readonly language: string;
  readonly tag?: ConversationTag;
  readonly maxToken: number;
  readonly temperature: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly initialChatSuggestions?: readonly string[];
  readonly initialChatSuggestionsWithLanguage?: SuggestionLists;
  readonly lastMessageSuggestions?: readonly string[];
  readonly lastMessageSuggestionsWithLanguage?: SuggestionLists;
  readonly imageMessageSuggestions?: readonly string[];
  readonly imageMessageSuggestionsWithLanguage?: SuggestionLists;
  readonly llm: LLM;
}

/**
 * Carries a `type` where a conversation config has a `tag`. Its suggestion fields may be empty but
 * not absent.
 */
export interface GlobalAiConfig {
  readonly id: string;
  readonly aiModel: string;
  readonly type: string;
  readonly systemPrompt: string;
  readonly assistancePrompt: string;
  readonly language: string;
  readonly maxToken: number;
  readonly temperature: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly initialChatSuggestions: readonly string[];
  readonly initialChatSuggestionsWithLanguage: SuggestionLists;
  readonly lastMessageSuggestions: readonly string[];
  readonly lastMessageSuggestionsWithLanguage: SuggestionLists;
  readonly imageMessageSuggestions: readonly string[];
  readonly imageMessageSuggestionsWithLanguage: SuggestionLists;
  readonly llm: LLM;
}

/**
 * Keys not listed here are dropped by zod, so an extra column does not break reading. The map
 * columns say "suggestion" in the singular while the list columns say "suggestions"; `toJson` must
 * use the same spellings.
 */
export const aiConfigRowSchema = z
  .object({
    ...commonFields,
    tag: absentWhenNull(conversationTagSchema),
    initial_chat_suggestions: absentWhenNull(list),
    initial_chat_suggestion_with_language: absentWhenNull(languageMap),
    last_message_suggestions: absentWhenNull(list),
    last_message_suggestion_with_language: absentWhenNull(languageMap),
    image_message_suggestions: absentWhenNull(list),
    image_message_suggestion_with_language: absentWhenNull(languageMap),
  })
  .transform((r): AIConfig =>
    Object.freeze({
      id: r.id,
      aiModel: r.ai_model,
      systemPrompt: r.system_prompt,
      assistancePrompt: r.assistance_prompt,
      language: r.language,
      tag: r.tag,
      maxToken: r.max_token,
      temperature: r.temperature,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      initialChatSuggestions: r.initial_chat_suggestions,
      initialChatSuggestionsWithLanguage: r.initial_chat_suggestion_with_language,
      lastMessageSuggestions: r.last_message_suggestions,
      lastMessageSuggestionsWithLanguage: r.last_message_suggestion_with_language,
      imageMessageSuggestions: r.image_message_suggestions,
      imageMessageSuggestionsWithLanguage: r.image_message_suggestion_with_language,
      llm: r.llm,
    }),
  );

// Unlike a conversation row, a global row must carry every list and map.
export const globalAiConfigRowSchema = z
  .object({
    ...commonFields,
    type: z.string(),
    initial_chat_suggestions: list,
    initial_chat_suggestion_with_language: languageMap,
    last_message_suggestions: list,
    last_message_suggestion_with_language: languageMap,
    image_message_suggestions: list,
    image_message_suggestion_with_language: languageMap,
  })
  .transform((r): GlobalAiConfig =>
    Object.freeze({
      id: r.id,
      aiModel: r.ai_model,
      type: r.type,
      systemPrompt: r.system_prompt,
      assistancePrompt: r.assistance_prompt,
      language: r.language,
      maxToken: r.max_token,
      temperature: r.temperature,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      initialChatSuggestions: r.initial_chat_suggestions,
      initialChatSuggestionsWithLanguage: r.initial_chat_suggestion_with_language,
      lastMessageSuggestions: r.last_message_suggestions,
      lastMessageSuggestionsWithLanguage: r.last_message_suggestion_with_language,
      imageMessageSuggestions: r.image_message_suggestions,
      imageMessageSuggestionsWithLanguage: r.image_message_suggestion_with_language,
      llm: r.llm,
    }),
  );

export const AIConfig = {
  // Throws a ZodError when the row does not fit.
  fromJson: (row: unknown): AIConfig => aiConfigRowSchema.parse(row),

  /** A typed chat's configuration from a global row, under the given tag. */
  fromGlobal(global: GlobalAiConfig, tag?: ConversationTag): AIConfig {
    // `type` is taken out because a conversation config has no such field, and a spread would
    // carry it along without a type error.
    const { type: _type, ...rest } = global;
    // A shallow copy: the id, dates and lists are those of the global config. Without a tag the
    // key still exists with the value undefined, and `toJson` writes it as null.
    return Object.freeze({ ...rest, tag });
  },

  /** The row's JSON: dates as ISO 8601 text, a missing tag as null. */
  toJson(config: AIConfig): Record<string, unknown> {
    // The nulls written for absent fields are read back as absent by `fromJson`. Dates keep their
    // instant but not their original text: a time of 02:00 at +02:00 is written as 00:00 with a Z.
    // `toISOString` throws on an invalid date, which a config read through the schema cannot hold.
    return {
      id: config.id,
      ai_model: config.aiModel,
      system_prompt: config.systemPrompt,
      assistance_prompt: config.assistancePrompt,
      language: config.language,
      tag: config.tag ?? null,
      max_token: config.maxToken,
      temperature: config.temperature,
      created_at: config.createdAt.toISOString(),
      updated_at: config.updatedAt.toISOString(),
      initial_chat_suggestions: config.initialChatSuggestions ?? null,
      initial_chat_suggestion_with_language: config.initialChatSuggestionsWithLanguage ?? null,
      last_message_suggestions: config.lastMessageSuggestions ?? null,
      last_message_suggestion_with_language: config.lastMessageSuggestionsWithLanguage ?? null,
      image_message_suggestions: config.imageMessageSuggestions ?? null,
      image_message_suggestion_with_language: config.imageMessageSuggestionsWithLanguage ?? null,
      llm: config.llm,
    };
  },

  /** A suggestion list in the given language; a missing map or key is an empty list. */
  suggestionsFor(lists: SuggestionLists | undefined, languageCode: string): readonly string[] {
    // The code must match a key exactly: a map with only "en" gives an empty list for "en-US".
    // That fallback is a new array on each call, so do not rely on its identity.
    return lists?.[languageCode] ?? [];
  },
};

export const GlobalAiConfig = {
  // Because a row without its lists throws here, `fromGlobal` can copy them with no check for
  // absence.
  fromJson: (row: unknown): GlobalAiConfig => globalAiConfigRowSchema.parse(row),
};
