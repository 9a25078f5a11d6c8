import { z } from 'zod';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

export const answerSchema = z
  .object({
    answerText: optionalText,
    additional_data: optionalText,
    description_answer: optionalText,
  })
  .transform((a) => ({
    answerText: a.answerText,
    additionalData: a.additional_data,
    descriptionAnswer: a.description_answer,
  }));

export type Answer = z.output<typeof answerSchema>;

export const questionSchema = z.object({
  // A JSON number; fractions are cut off.
  questionID: z.number().transform((n) => Math.trunc(n)),
  question: z.string(),
  answer: z.array(answerSchema),
});

export type Question = z.output<typeof questionSchema>;

/** The older question-and-answer profile the back end assembles for a user and a language. */
export const businessProfileSchema = z.object({
  questions: z.array(questionSchema),
});

export type BusinessProfile = z.output<typeof businessProfileSchema>;
