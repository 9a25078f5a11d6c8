/*
 * Validates a saved video-feedback request and maps it to a frozen plain object, then back to row
 * form. Unlike a null column, an absent value has no key at all in the object.
 */
import { z } from 'zod';

import { dateTimeSchema } from '@/models/common/json-schemas';

/** A request the user typed for a video feedback, saved to be offered again. */
export interface FeedbackVideoHints {
  readonly id?: string;
  readonly userId?: string;
  readonly hint: string;
  readonly createdAt?: Date;
}

/**
 * Spreading `false` adds nothing, so a null column leaves its key out. The test is against null,
 * so an empty text is kept.
 */
export const feedbackVideoHintsSchema = z
  .object({
    id: z.string().nullish(),
    user_id: z.string().nullish(),
    hint: z.string(),
    created_at: dateTimeSchema.nullish(),
  })
  .transform((r): FeedbackVideoHints =>
    Object.freeze({
      ...(r.id != null && { id: r.id }),
      ...(r.user_id != null && { userId: r.user_id }),
      hint: r.hint,
      ...(r.created_at != null && { createdAt: r.created_at }),
    }),
  );

export const FeedbackVideoHints = {
  fromJson: (json: unknown): FeedbackVideoHints => feedbackVideoHintsSchema.parse(json),
  // Puts the missing keys back as null and writes the time in UTC.
  toJson: (hints: FeedbackVideoHints) => ({
    id: hints.id ?? null,
    user_id: hints.userId ?? null,
    hint: hints.hint,
    created_at: hints.createdAt?.toISOString() ?? null,
  }),
  toString: (h: FeedbackVideoHints) =>
    `FeedbackVideoHints(id: ${h.id ?? 'null'}, userId: ${h.userId ?? 'null'}, hint: ${h.hint}, createdAt: ${h.createdAt?.toISOString() ?? 'null'})`,
};
