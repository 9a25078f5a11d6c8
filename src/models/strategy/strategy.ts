import { z } from 'zod';

import { deepEqual, deepHash } from '@/utils/helpers/record-values';

/** Texts of one plan by language code ("en", "ro"). */
export type LanguageMap = Readonly<Record<string, string>>;

// A map column: absent or null gives no map; anything but an object of texts
// (an array, a number inside) rejects the row.
const languageMap = z
  .record(z.string(), z.string())
  .nullish()
  .transform((m): LanguageMap | undefined =>
    m === null || m === undefined ? undefined : Object.freeze({ ...m }),
  );

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

const strategyRowSchema = z.object({
  id: z.string(),
  date: z.string(),
  strategy_json: languageMap,
  story_json: languageMap,
  post_meta_json: languageMap,
  post_tiktok_json: languageMap,
  story_question_json: languageMap,
  post_question_json: languageMap,
  tiktok_question_json: languageMap,
  prompt: optionalText,
});

/** The content plan of one calendar date: a row of table "strategy". */
export interface Strategy {
  readonly id: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly strategy?: LanguageMap;
  readonly story?: LanguageMap;
  readonly postMeta?: LanguageMap;
  readonly postTiktok?: LanguageMap;
  readonly storyQuestion?: LanguageMap;
  readonly postQuestion?: LanguageMap;
  readonly tiktokQuestion?: LanguageMap;
  readonly prompt?: string;
}

export interface StrategyJson {
  id: string;
  date: string;
  strategy_json: Record<string, string> | null;
  story_json: Record<string, string> | null;
  post_meta_json: Record<string, string> | null;
  post_tiktok_json: Record<string, string> | null;
  story_question_json: Record<string, string> | null;
  post_question_json: Record<string, string> | null;
  tiktok_question_json: Record<string, string> | null;
  prompt: string | null;
}

// Field order of the text form, equality and hash.
const fields = [
  'id',
  'date',
  'strategy',
  'story',
  'postMeta',
  'postTiktok',
  'storyQuestion',
  'postQuestion',
  'tiktokQuestion',
  'prompt',
] as const satisfies readonly (keyof Strategy)[];

function mapText(map: LanguageMap | undefined): string {
  if (map === undefined) return 'null';
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

const plain = (map: LanguageMap | undefined) => (map === undefined ? null : { ...map });

export const Strategy = {
  /** Reads a row; throws on a missing id or date, or a map that is not an object of texts. */
  fromJson(json: unknown): Strategy {
    const row = strategyRowSchema.parse(json);
    return Strategy.create({
      id: row.id,
      date: row.date,
      strategy: row.strategy_json,
      story: row.story_json,
      postMeta: row.post_meta_json,
      postTiktok: row.post_tiktok_json,
      storyQuestion: row.story_question_json,
      postQuestion: row.post_question_json,
      tiktokQuestion: row.tiktok_question_json,
      prompt: row.prompt,
    });
  },

  create(values: Strategy): Strategy {
    const copy = (map: LanguageMap | undefined) =>
      map === undefined ? undefined : Object.freeze({ ...map });
    return Object.freeze({
      id: values.id,
      date: values.date,
      strategy: copy(values.strategy),
      story: copy(values.story),
      postMeta: copy(values.postMeta),
      postTiktok: copy(values.postTiktok),
      storyQuestion: copy(values.storyQuestion),
      postQuestion: copy(values.postQuestion),
      tiktokQuestion: copy(values.tiktokQuestion),
      prompt: values.prompt,
    });
  },

  toJson(plan: Strategy): StrategyJson {
    return {
      id: plan.id,
      date: plan.date,
      strategy_json: plain(plan.strategy),
      story_json: plain(plan.story),
      post_meta_json: plain(plan.postMeta),
      post_tiktok_json: plain(plan.postTiktok),
      story_question_json: plain(plan.storyQuestion),
      post_question_json: plain(plan.postQuestion),
      tiktok_question_json: plain(plan.tiktokQuestion),
      prompt: plan.prompt ?? null,
    };
  },

  /** The exact text form; the voice assistant puts it into its system prompt. */
  toString(plan: Strategy): string {
    return (
      `Strategy(id: ${plan.id}, date: ${plan.date}, strategy: ${mapText(plan.strategy)}, ` +
      `story: ${mapText(plan.story)}, postMeta: ${mapText(plan.postMeta)}, ` +
      `postTiktok: ${mapText(plan.postTiktok)}, storyQuestion: ${mapText(plan.storyQuestion)}, ` +
      `postQuestion: ${mapText(plan.postQuestion)}, ` +
      `tiktokQuestion: ${mapText(plan.tiktokQuestion)}, prompt: ${plan.prompt ?? 'null'})`
    );
  },

  equals(a: Strategy, b: Strategy): boolean {
    return fields.every((field) => deepEqual(a[field] ?? null, b[field] ?? null));
  },

  hash(plan: Strategy): number {
    return deepHash(fields.map((field) => plan[field] ?? null));
  },

  /** A map's text in a language; none when the map or its entry is missing. */
  text(map: LanguageMap | undefined, languageCode: string): string | undefined {
    return map?.[languageCode];
  },
};
