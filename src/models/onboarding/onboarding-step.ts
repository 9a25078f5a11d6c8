/*
 * Turns back-end rows into questionnaire steps, finds the step for a screen, and fills the
 * placeholders of prompt texts. A raw row passes through the schema, which checks and normalises
 * it, before the constructor copies and freezes the values. The steps of a language are gathered
 * in a list that is searched by screen name and gives null when there is no match. Placeholder
 * filling stands apart: it works on any text and needs no step.
 */
import { z } from 'zod';

import { deepHash, recordText } from '@/utils/helpers/record-values';
import { isoDateTimeSchema } from './user-onboarding';

/**
 * Fractions are cut toward zero, so 3.7 choices become 3, while a text such as "3" is refused. A
 * missing or null prompt becomes null and missing options become an empty list, so the absent
 * forms are settled here.
 */
export const onboardingJsonSchema = z.object({
  id: z.string(),
  created_at: isoDateTimeSchema,
  screen_name: z.string(),
  max_option_choice: z.number().transform((n) => Math.trunc(n)),
  prompt: z
    .string()
    .nullish()
    .transform((v) => v ?? null),
  default_options: z
    .array(z.string())
    .nullish()
    .transform((v) => v ?? []),
  language: z.string(),
  position: z.number().transform((n) => Math.trunc(n)),
});

/** The configuration of one questionnaire step in one language: a row of table "onboarding". */
export class Onboarding {
  readonly id: string;
  readonly createdAt: Date;
  readonly screenName: string;
  readonly maximumAllowedChoice: number;
  readonly prompt: string | null;
  readonly defaultOptions: readonly string[];
  readonly language: string;
  readonly position: number;

  constructor(fields: {
    id: string;
    createdAt: Date;
    screenName: string;
    maximumAllowedChoice: number;
    prompt?: string | null;
    defaultOptions?: readonly string[];
    language: string;
    position: number;
  }) {
    this.id = fields.id;
    // Date objects can be modified, so the step takes its own copy; later changes to the caller's
    // object do not reach it.
    this.createdAt = new Date(fields.createdAt.getTime());
    this.screenName = fields.screenName;
    this.maximumAllowedChoice = fields.maximumAllowedChoice;
    this.prompt = fields.prompt ?? null;
    // Object.freeze(this) below is shallow, so the list needs its own freeze; spreading first
    // leaves the caller's array unfrozen.
    this.defaultOptions = Object.freeze([...(fields.defaultOptions ?? [])]);
    this.language = fields.language;
    this.position = fields.position;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Onboarding {
    const row = onboardingJsonSchema.parse(json);
    return new Onboarding({
      id: row.id,
      createdAt: row.created_at,
      screenName: row.screen_name,
      maximumAllowedChoice: row.max_option_choice,
      prompt: row.prompt,
      defaultOptions: row.default_options,
      language: row.language,
      position: row.position,
    });
  }

  /**
   * Uses the same keys as the schema. The moment is written in UTC with milliseconds, whatever
   * zone the row had, and the options go into a new array that the caller may change.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: this.createdAt.toISOString(),
      screen_name: this.screenName,
      max_option_choice: this.maximumAllowedChoice,
      prompt: this.prompt,
      default_options: [...this.defaultOptions],
      language: this.language,
      position: this.position,
    };
  }

  /**
   * The length check has to accompany `every`: without it ["a"] would match ["a", "b"], since only
   * the other step's options are walked. Option order counts.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Onboarding &&
      other.id === this.id &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.screenName === this.screenName &&
      other.maximumAllowedChoice === this.maximumAllowedChoice &&
      other.prompt === this.prompt &&
      other.defaultOptions.length === this.defaultOptions.length &&
      other.defaultOptions.every((option, i) => option === this.defaultOptions[i]) &&
      other.language === this.language &&
      other.position === this.position
    );
  }

  /**
   * toJson carries the same fields equals compares, so equal steps hash the same input; a field
   * written there but left out of equals would break that.
   */
  hashCode(): number {
    return deepHash(['Onboarding', this.toJson()]);
  }

  toString(): string {
    return recordText('Onboarding', [
      ['id', this.id],
      ['createdAt', this.createdAt],
      ['screenName', this.screenName],
      ['maximumAllowedChoice', this.maximumAllowedChoice],
      ['prompt', this.prompt],
      ['defaultOptions', this.defaultOptions],
      ['language', this.language],
      ['position', this.position],
    ]);
  }
}

/** The screen names of the configured steps; also the answer keys their picks are stored under. */
export const StepScreens = {
  differentiator: 'differentiator',
  experience: 'experience',
  customerType: 'customer_type',
  customerAge: 'customer_age',
  customerNeeds: 'customer_needs',
  writingStyle: 'writing_style',
  contentType: 'content_type',
  objective: 'objective',
} as const;

export type StepScreen = (typeof StepScreens)[keyof typeof StepScreens];

/** The step configuration of one language, as the back end returned it. */
export class OnboardingList {
  readonly rows: readonly Onboarding[];

  constructor(rows: readonly Onboarding[]) {
    this.rows = Object.freeze([...rows]);
  }

  /** The first row for a screen, or null when the language has none. */
  step(screenName: StepScreen): Onboarding | null {
    return this.rows.find((row) => row.screenName === screenName) ?? null;
  }

  /**
   * The getters search the rows anew on access and may give null, so callers must handle a step
   * that is not configured.
   */
  get onboardingDifferentiator() {
    return this.step(StepScreens.differentiator);
  }
  get onboardingExperience() {
    return this.step(StepScreens.experience);
  }
  get onboardingCustomerType() {
    return this.step(StepScreens.customerType);
  }
  get onboardingCustomerAge() {
    return this.step(StepScreens.customerAge);
  }
  get onboardingCustomerNeeds() {
    return this.step(StepScreens.customerNeeds);
  }
  get onboardingWritingStyle() {
    return this.step(StepScreens.writingStyle);
  }
  get onboardingContentType() {
    return this.step(StepScreens.contentType);
  }
  get onboardingCustomerObjective() {
    return this.step(StepScreens.objective);
  }
}

/** Fills "{{name}}" placeholders, names matched without regard to case, one variable after another. */
export function replacePromptValues(
  prompt: string,
  variables: readonly (readonly [string, string])[] | Readonly<Record<string, string>>,
): string {
  const entries = Array.isArray(variables)
    ? (variables as readonly (readonly [string, string])[])
    : Object.entries(variables as Record<string, string>);
  let text = prompt;
  for (const [name, value] of entries) {
    // Names are matched as plain text: escaping puts a backslash before the dot in "a.b", so it
    // cannot match another character.
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The replacement is a function because a plain string would have "$&" and similar sequences
    // expanded by replace. Each pass works on the text the previous one left, so a placeholder
    // inside a value is filled only when its variable comes later.
    text = text.replace(new RegExp(`\\{\\{${escaped}\\}\\}`, 'gi'), () => value);
  }
  return text;
}
