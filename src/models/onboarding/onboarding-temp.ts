/*
 * Holds a questionnaire stored before sign-up, with its answers, optional e-mail and generated
 * posts, and converts it from and to its table row. The schema checks the row and already decodes
 * the strategy while parsing, so fromJson only renames fields for the constructor. The strategy is
 * called "response" in the row and `generatedStrategy` in the object, and both conversion
 * directions must keep that pairing.
 */
import { z } from 'zod';

import { OnboardingStrategyPost, ToOnboardingStrategyPost } from './onboarding-strategy-post';
import {
  deepEqual,
  deepHash,
  frozenCopy,
  recordText,
  type AnswerMap,
} from '@/utils/helpers/record-values';
import { answerMapSchema, isoDateTimeSchema, postsEqual } from './user-onboarding';

/**
 * A strategy that cannot be read becomes null and leaves the row readable, because its converter
 * logs instead of throwing; a bad id, date, answer map or e-mail makes the whole parse fail.
 */
export const onboardingTempJsonSchema = z.object({
  id: z.string(),
  created_at: isoDateTimeSchema,
  questioner_collected_data: answerMapSchema.nullish().transform((v) => v ?? null),
  email: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  response: z
    .unknown()
    .optional()
    .transform((v) => ToOnboardingStrategyPost.fromJson(v)),
});

/** A questionnaire answered before sign-up: a row of table "onboarding_temp". */
export class OnboardingTemp {
  readonly id: string;
  readonly createdAt: Date;
  readonly questionerCollectedData: AnswerMap | null;
  readonly email: string | null;
  /** Kept under "response" in the table. */
  readonly generatedStrategy: readonly OnboardingStrategyPost[] | null;

  constructor(fields: {
    id: string;
    createdAt: Date;
    questionerCollectedData?: Record<string, unknown> | null;
    email?: string | null;
    generatedStrategy?: readonly OnboardingStrategyPost[] | null;
  }) {
    this.id = fields.id;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.questionerCollectedData = frozenCopy(fields.questionerCollectedData ?? null);
    this.email = fields.email ?? null;
    // An empty array is truthy, so a strategy with no posts stays [] and only an absent one
    // becomes null. The copy leaves the caller's array unfrozen.
    this.generatedStrategy = fields.generatedStrategy
      ? Object.freeze([...fields.generatedStrategy])
      : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OnboardingTemp {
    const row = onboardingTempJsonSchema.parse(json);
    return new OnboardingTemp({
      id: row.id,
      createdAt: row.created_at,
      questionerCollectedData: row.questioner_collected_data,
      email: row.email,
      generatedStrategy: row.response,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: this.createdAt.toISOString(),
      questioner_collected_data: this.questionerCollectedData,
      email: this.email,
      response: ToOnboardingStrategyPost.toJson(this.generatedStrategy),
    };
  }

  /**
   * Answers go through deepEqual because two rows read separately hold different map objects even
   * for the same content.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OnboardingTemp &&
      other.id === this.id &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      deepEqual(other.questionerCollectedData, this.questionerCollectedData) &&
      other.email === this.email &&
      postsEqual(other.generatedStrategy, this.generatedStrategy)
    );
  }

  hashCode(): number {
    return deepHash(['OnboardingTemp', this.toJson()]);
  }

  toString(): string {
    return recordText('OnboardingTemp', [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['questionerCollectedData', this.questionerCollectedData],
      ['email', this.email],
      ['generatedStrategy', this.generatedStrategy],
    ]);
  }
}
