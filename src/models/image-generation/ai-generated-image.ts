import { z } from 'zod';

import { wholeNumberSchema } from '@/models/common/json-schemas';

/** The message of the daily-limit error, which the preview shows with its own text. */
export const imageGenerationLimit = 'image_generation';

/** The English and Romanian forms of one image prompt. */
export interface AppLanguage {
  readonly promptEn: string;
  readonly promptRo: string;
}

/** The answer of "/photos/get-prompt": both texts must be there. */
export const appLanguageSchema = z
  .object({ promptEn: z.string(), promptRo: z.string() })
  .transform((r): AppLanguage => Object.freeze({ promptEn: r.promptEn, promptRo: r.promptRo }));

const wholeNumber = wholeNumberSchema;

/** What the generation ran with; the app reads only the seed. */
export interface AiImageInput {
  readonly prompt: string;
  readonly goFast?: boolean;
  readonly numOutputs?: number;
  readonly aspectRatio?: string;
  readonly outputFormat?: string;
  readonly outputQuality?: number;
  readonly seed?: number;
}

const aiImageInputSchema = z
  .object({
    prompt: z.string(),
    go_fast: z.boolean().nullish(),
    num_outputs: wholeNumber.nullish(),
    aspect_ratio: z.string().nullish(),
    output_format: z.string().nullish(),
    output_quality: wholeNumber.nullish(),
    seed: wholeNumber.nullish(),
  })
  .transform((r): AiImageInput =>
    Object.freeze({
      prompt: r.prompt,
      ...(r.go_fast != null && { goFast: r.go_fast }),
      ...(r.num_outputs != null && { numOutputs: r.num_outputs }),
      ...(r.aspect_ratio != null && { aspectRatio: r.aspect_ratio }),
      ...(r.output_format != null && { outputFormat: r.output_format }),
      ...(r.output_quality != null && { outputQuality: r.output_quality }),
      ...(r.seed != null && { seed: r.seed }),
    }),
  );

/** The answer of "/photos/generate": one prediction of the image service. */
export interface AiGeneratedImage {
  readonly completedAt?: string;
  readonly createdAt?: string;
  readonly dataRemoved: boolean;
  readonly error?: string;
  readonly id: string;
  readonly input: AiImageInput;
  readonly logs?: string;
  readonly metrics?: Readonly<Record<string, unknown>>;
  /** The image addresses; the first is the one shown and saved. */
  readonly output: readonly string[];
  readonly startedAt?: string;
  readonly status: string;
  readonly urls: Readonly<Record<string, unknown>>;
  readonly version?: string;
}

const optionalText = z.string().nullish();

export const aiGeneratedImageSchema = z
  .object({
    completed_at: optionalText,
    created_at: optionalText,
    data_removed: z.boolean(),
    error: optionalText,
    id: z.string(),
    input: aiImageInputSchema,
    logs: optionalText,
    metrics: z.record(z.string(), z.unknown()).nullish(),
    output: z.array(z.string()),
    started_at: optionalText,
    status: z.string(),
    urls: z.record(z.string(), z.unknown()),
    version: optionalText,
  })
  .transform((r): AiGeneratedImage =>
    Object.freeze({
      ...(r.completed_at != null && { completedAt: r.completed_at }),
      ...(r.created_at != null && { createdAt: r.created_at }),
      dataRemoved: r.data_removed,
      ...(r.error != null && { error: r.error }),
      id: r.id,
      input: r.input,
      ...(r.logs != null && { logs: r.logs }),
      ...(r.metrics != null && { metrics: Object.freeze({ ...r.metrics }) }),
      output: Object.freeze([...r.output]),
      ...(r.started_at != null && { startedAt: r.started_at }),
      status: r.status,
      urls: Object.freeze({ ...r.urls }),
      ...(r.version != null && { version: r.version }),
    }),
  );

export const AiGeneratedImage = {
  fromJson: (json: unknown): AiGeneratedImage => aiGeneratedImageSchema.parse(json),
};

/** The preview's route argument and the key of its view model: equal texts, one view model. */
export interface ImagePreviewParams {
  readonly prompt: string;
  /** A ratio text such as "9:16". */
  readonly aspectRatio: string;
}

export const ImagePreviewParams = {
  /** One text per pair of texts, as the family key. */
  key: (params: ImagePreviewParams): string => JSON.stringify([params.prompt, params.aspectRatio]),
};

/** The image of the last generation and the prompt pair it was made from. */
export interface ImagePreviewState {
  readonly generatedImage: AiGeneratedImage;
  readonly promptPair: AppLanguage;
}

/** The edit screen's route argument. */
export interface EditPromptParams {
  /** The prompt shown on the preview, in the app's language. */
  readonly shownPrompt: string;
  /** The preview's key prompt. */
  readonly originalPrompt: string;
  readonly seed?: number;
  readonly aspectRatio: string;
  readonly imageUrl: string;
}

/** Width over height of a ratio text: "9:16" gives 0.5625; anything unreadable gives 1. */
export function parseAspectRatio(ratio: string): number {
  const [width, height] = ratio.split(':').map((part) => Number.parseFloat(part));
  if (width === undefined || height === undefined) return 1;
  const value = width / height;
  return Number.isFinite(value) && value > 0 ? value : 1;
}
