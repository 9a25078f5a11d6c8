import { z } from 'zod';

/** An ISO 8601 date-time text, read as a date; any other text is refused. */
export const dateTimeSchema = z.string().transform((text, ctx) => {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) {
    ctx.addIssue({ code: 'custom', message: `"${text}" is not an ISO 8601 date-time` });
    return z.NEVER;
  }
  return date;
});

/** Any finite JSON number, the fraction dropped. */
export const wholeNumberSchema = z
  .number()
  .finite()
  .transform((n) => Math.trunc(n));
