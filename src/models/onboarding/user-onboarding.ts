/*
 * Turns a raw JSON row into a frozen UserOnboarding and back again. The zod schema checks the
 * snake_case columns and converts them, fromJson hands the result to the constructor, and the
 * constructor replaces absent values with null and takes its own copies before freezing the
 * instance. Equality is by value, and the hash is built from the same JSON form that toJson
 * writes, so a new field has to be added to the schema, the constructor, toJson, equals and
 * toString together.
 */
import { z } from 'zod';

import { parseIsoDateTime } from './iso-date-time';
import { OnboardingStrategyPost, ToOnboardingStrategyPost } from './onboarding-strategy-post';
import {
  deepEqual,
  deepHash,
  frozenCopy,
  recordText,
  type AnswerMap,
} from '@/utils/helpers/record-values';

/** "created_at" and the like: ISO 8601 text, read as a moment. */
export const isoDateTimeSchema = z.string().transform((text, ctx) => {
  const date = parseIsoDateTime(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
    // The issue added above is what fails the parse; z.NEVER merely satisfies the return type, so
    // no caller receives it as a date.
    return z.NEVER;
  }
  return date;
});

export const answerMapSchema = z.record(z.string(), z.unknown());

/**
 * An absent key, undefined and null all come out as null. An empty string is kept, because ??
 * replaces just null and undefined.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const optionalAnswers = answerMapSchema.nullish().transform((v) => v ?? null);
// The strategy reader never fails a row.
const strategy = z
  .unknown()
  .optional()
  .transform((v) => ToOnboardingStrategyPost.fromJson(v));

export const userOnboardingJsonSchema = z.object({
  id: z.string(),
  created_at: isoDateTimeSchema,
  user_id: optionalText,
  collected_data: optionalAnswers,
  email: optionalText,
  name: optionalText,
  generated_strategy: strategy,
});

export interface UserOnboardingFields {
  id: string;
  createdAt: Date;
  userId?: string | null;
  collectedData?: Record<string, unknown> | null;
  email?: string | null;
  name?: string | null;
  generatedStrategy?: readonly OnboardingStrategyPost[] | null;
}

/** One business profile: a row of table "user_onboarding". */
export class UserOnboarding {
  readonly id: string;
  readonly createdAt: Date;
  readonly userId: string | null;
  /** The questionnaire answers; "business_name" holds the business name. */
  readonly collectedData: AnswerMap | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly generatedStrategy: readonly OnboardingStrategyPost[] | null;

  constructor(fields: UserOnboardingFields) {
    this.id = fields.id;
    // A Date stays mutable even inside a frozen object, so the instance holds its own and a later
    // setTime on the caller's Date does not reach it.
    this.createdAt = new Date(fields.createdAt.getTime());
    this.userId = fields.userId ?? null;
    this.collectedData = frozenCopy(fields.collectedData ?? null);
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    // The spread comes first so that the freeze hits the copy and not the caller's array. An empty
    // list is truthy and stays an empty list, distinct from null.
    this.generatedStrategy = fields.generatedStrategy
      ? Object.freeze([...fields.generatedStrategy])
      : null;
    Object.freeze(this);
  }

  /** Fails when "id" or "created_at" is missing or of the wrong type, or another key has the wrong type. */
  static fromJson(json: unknown): UserOnboarding {
    // parse throws on a bad row, so the constructor runs on checked values and no half-filled
    // instance appears.
    const row = userOnboardingJsonSchema.parse(json);
    return new UserOnboarding({
      id: row.id,
      createdAt: row.created_at,
      userId: row.user_id,
      collectedData: row.collected_data,
      email: row.email,
      name: row.name,
      generatedStrategy: row.generated_strategy,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: this.createdAt.toISOString(),
      user_id: this.userId,
      collected_data: this.collectedData,
      email: this.email,
      name: this.name,
      generated_strategy: ToOnboardingStrategyPost.toJson(this.generatedStrategy),
    };
  }

  equals(other: unknown): boolean {
    // The dates are compared by their millisecond value, since === on two Date objects tests
    // identity.
    return (
      other instanceof UserOnboarding &&
      other.id === this.id &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.userId === this.userId &&
      deepEqual(other.collectedData, this.collectedData) &&
      other.email === this.email &&
      other.name === this.name &&
      postsEqual(other.generatedStrategy, this.generatedStrategy)
    );
  }

  hashCode(): number {
    return deepHash(['UserOnboarding', this.toJson()]);
  }

  toString(): string {
    return recordText('UserOnboarding', [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['userId', this.userId],
      ['collectedData', this.collectedData],
      ['email', this.email],
      ['name', this.name],
      ['generatedStrategy', this.generatedStrategy],
    ]);
  }
}

export function postsEqual(
  a: readonly OnboardingStrategyPost[] | null,
  b: readonly OnboardingStrategyPost[] | null,
): boolean {
  // Two nulls are equal, but null and an empty list are not.
  if (a === null || b === null) return a === b;
  // The length check runs first, so b[i] exists for every index that is visited. Order counts: the
  // same posts in another order are unequal.
  return a.length === b.length && a.every((post, i) => post.equals(b[i]));
}
