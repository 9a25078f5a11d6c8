/*
 * Keeps the questionnaire's answers in one frozen map and reads them through typed getters. An
 * edit does not alter the store but builds a new one from a full replacement map. Getters turn
 * absent values into an empty list, empty text, null or false, and the list and yes/no getters
 * throw on a value of another kind. The validity check runs on top of these getters and turns such
 * throws into a failed answer.
 */
import { AppLogger } from '@/core/services/logger/app-logger';

/** The answer keys the questionnaire writes; the step screens store chip picks under their step's screen name. */
export const AnswerKeys = {
  serviceInfo: 'service_info',
  howInvolved: 'how_involved',
  teamMember: 'team_member',
  differentiator: 'differentiator',
  experience: 'experience',
  customerType: 'customer_type',
  customerAge: 'customer_age',
  customerNeeds: 'customer_needs',
  writingStyle: 'writing_style',
  contentType: 'content_type',
  objective: 'objective',
  businessName: 'business_name',
  businessOwnerName: 'business_owner_name',
  businessOwnerWebsite: 'business_owner_website',
  involvement: 'involvement',
  email: 'email',
} as const;

export type Answers = Readonly<Record<string, unknown>>;

const sharedLogger = new AppLogger({ owner: 'SurveyResponse' });

/**
 * The number 18 becomes "18" and an object becomes its JSON. The word "null" arises only for
 * absent elements inside a list, since the callers handle an absent answer before they get here.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The questionnaire answers while they are edited: one map from answer key to value, in insertion order. */
export class SurveyResponse {
  readonly answers: Answers;

  constructor(answers: Record<string, unknown> = {}) {
    // The spread detaches the store from the caller's map; the freeze is shallow, so lists inside
    // the map are still shared with the caller.
    this.answers = Object.freeze({ ...answers });
    Object.freeze(this);
  }

  static readonly empty = new SurveyResponse();

  /**
   * Replaces the whole map instead of merging: a caller that wants to keep the other answers has
   * to spread them in.
   */
  copyWith(answers: Record<string, unknown>): SurveyResponse {
    return new SurveyResponse(answers);
  }

  /** The value under `key` as a list of texts; absent gives a new empty list; another kind fails. */
  private list(key: string): string[] {
    const value = this.answers[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError(`"${key}" holds a ${typeof value}, not a list`);
    return value.map(textOf);
  }

  private text(key: string): string {
    const value = this.answers[key];
    return value === undefined || value === null ? '' : textOf(value);
  }

  getDifferentiators(): string[] {
    return this.list(AnswerKeys.differentiator);
  }
  getExperience(): string[] {
    return this.list(AnswerKeys.experience);
  }
  getCustomerType(): string[] {
    return this.list(AnswerKeys.customerType);
  }
  getCustomerAge(): string[] {
    return this.list(AnswerKeys.customerAge);
  }
  getCustomerNeeds(): string[] {
    return this.list(AnswerKeys.customerNeeds);
  }
  getWritingStyle(): string[] {
    return this.list(AnswerKeys.writingStyle);
  }
  getContentType(): string[] {
    return this.list(AnswerKeys.contentType);
  }
  getCustomerObjective(): string[] {
    return this.list(AnswerKeys.objective);
  }

  getBusinessName(): string {
    return this.text(AnswerKeys.businessName);
  }
  getBusinessOwnerName(): string {
    return this.text(AnswerKeys.businessOwnerName);
  }
  getBusinessOwnerWebsite(): string {
    return this.text(AnswerKeys.businessOwnerWebsite);
  }
  getUserEmail(): string {
    return this.text(AnswerKeys.email);
  }

  getTeamMember(): string | null {
    const value = this.answers[AnswerKeys.teamMember];
    return value === undefined || value === null ? null : textOf(value);
  }

  /**
   * Absent counts as false, but a text such as "yes" throws, so a wrongly stored answer is not
   * taken for a choice.
   */
  getHowInvolved(): boolean {
    const value = this.answers[AnswerKeys.howInvolved];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw new TypeError('"how_involved" is not a truth value');
    return value;
  }

  /**
   * The service answer may be a text or a list, so it is judged by length and not by the list
   * getter, which would throw on a text. A value of another kind counts by its text form: the
   * number 5 gives "5" and passes.
   */
  isValidServiceInfo(): boolean {
    const value = this.answers[AnswerKeys.serviceInfo];
    if (value === undefined || value === null) return false;
    if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
    return textOf(value).length > 0;
  }

  /** Whether every answer the first strategy needs is there; logs each check. */
  isValidSurvey(log: AppLogger = sharedLogger): boolean {
    log.info('Checking if survey is valid');
    // The checks are wrapped in functions so that a throwing getter runs inside the try below and
    // not while this list is built.
    const checks: [string, () => boolean][] = [
      ['isValidServiceInfo: ', () => this.isValidServiceInfo()],
      ['getDifferentiators: ', () => this.getDifferentiators().length > 0],
      ['getExperience: ', () => this.getExperience().length > 0],
      ['getCustomerNeeds: ', () => this.getCustomerNeeds().length > 0],
      ['getCustomerAge: ', () => this.getCustomerAge().length > 0],
      ['getCustomerType: ', () => this.getCustomerType().length > 0],
      ['getWritingStyle: ', () => this.getWritingStyle().length > 0],
      ['getContentType: ', () => this.getContentType().length > 0],
      ['getCustomerObjective: ', () => this.getCustomerObjective().length > 0],
      ['getBusinessName: ', () => this.getBusinessName().length > 0],
      ['getBusinessOwnerName: ', () => this.getBusinessOwnerName().length > 0],
    ];
    let valid = true;
    for (const [label, check] of checks) {
      let ok: boolean;
      try {
        ok = check();
      } catch {
        // An answer of the wrong kind is no answer.
        ok = false;
      }
      log.info(`${label}${ok}`);
      // Combined after the check has run, so one failure does not skip the remaining checks and
      // the log covers all of them.
      valid &&= ok;
    }
    return valid;
  }
}
