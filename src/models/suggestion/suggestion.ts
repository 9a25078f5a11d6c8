/*
 * Validates a row of ready-made texts with zod and reshapes it into a frozen Suggestion with
 * camel-case names; a row that does not fit makes fromJson throw.
 */
import { z } from 'zod';

/** A row of "suggestions": ready-made request texts of one type in one language. */
export interface Suggestion {
  readonly id: string;
  readonly createdAt: Date;
  readonly type: string;
  readonly language: string;
  readonly suggestionList?: readonly string[];
}

export const suggestionRowSchema = z
  .object({
    id: z.string(),
    created_at: z.string().transform((text, ctx) => {
      // An unreadable text does not make the Date constructor throw; it gives a date whose time is
      // NaN, hence the check below.
      const date = new Date(text);
      if (Number.isNaN(date.getTime())) {
        ctx.addIssue({ code: 'custom', message: `"${text}" is not an ISO 8601 date-time` });
        // The added issue already fails the parse; this return value only satisfies the type
        // checker.
        return z.NEVER;
      }
      return date;
    }),
    type: z.string(),
    language: z.string(),
    suggestion_list: z.array(z.string()).nullish(),
  })
  .transform((r): Suggestion =>
    Object.freeze({
      id: r.id,
      createdAt: r.created_at,
      type: r.type,
      language: r.language,
      suggestionList: r.suggestion_list ? Object.freeze([...r.suggestion_list]) : undefined,
    }),
  );

export const Suggestion = {
  fromJson: (row: unknown): Suggestion => suggestionRowSchema.parse(row),
};
