/*
 * Checks the in-memory answer store: what its getters give for absent, convertible and wrong-kind
 * values, which answers a valid survey needs, and how a copy orders its keys. Validity cases vary
 * a complete answer set and pass in a recording logger, so the log lines can be examined as well
 * as the result.
 */
import { recordingLogger } from '@/testing/recording-logger';

import { SurveyResponse } from './survey-response';

/**
 * Holds the eleven answers isValidSurvey asks for and nothing else, so overriding one key tests
 * one check.
 */
const complete = {
  service_info: 'Cakes to order',
  differentiator: ['Family recipes'],
  experience: ['I post from time to time'],
  customer_type: ['Young parents'],
  customer_age: ['25–34'],
  customer_needs: ['A personal gift'],
  writing_style: ['Friendly and casual'],
  content_type: ['Behind-the-scenes reels'],
  objective: ['Get more bookings'],
  business_name: 'Crumb',
  business_owner_name: 'Ana',
};

describe('SurveyResponse', () => {
  it('a fresh store reads as empty everywhere and is not valid', () => {
    const answers = SurveyResponse.empty;
    expect(answers.getDifferentiators()).toEqual([]);
    expect(answers.getCustomerObjective()).toEqual([]);
    expect(answers.getBusinessName()).toBe('');
    expect(answers.getUserEmail()).toBe('');
    expect(answers.getTeamMember()).toBeNull();
    expect(answers.getHowInvolved()).toBe(false);
    expect(answers.isValidSurvey(recordingLogger().logger)).toBe(false);
  });

  it('list getters give text forms; a value of another kind fails its getter', () => {
    const answers = new SurveyResponse({ customer_age: [18, 25], experience: 'often' });
    expect(answers.getCustomerAge()).toEqual(['18', '25']);
    expect(() => answers.getExperience()).toThrow(TypeError);
    expect(() => new SurveyResponse({ how_involved: 'yes' }).getHowInvolved()).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['every required answer', complete, true],
    ['without website and team member', { ...complete, business_owner_website: '' }, true],
    ['an empty service text', { ...complete, service_info: '' }, false],
    ['an empty objective list', { ...complete, objective: [] }, false],
    ['no owner name', { ...complete, business_owner_name: '' }, false],
    ['a list answer stored as text', { ...complete, customer_type: 'parents' }, false],
  ])('isValidSurvey: %s', (_name, answers, valid) => {
    const { logger, lines } = recordingLogger();
    expect(new SurveyResponse(answers).isValidSurvey(logger)).toBe(valid);
    expect(lines[0]?.line).toContain('Checking if survey is valid');
    // One opening line plus one line for each of the eleven checks; the count holds for failing
    // cases too, because the checks do not stop at the first failure.
    expect(lines).toHaveLength(12);
    expect(lines.every((l) => l.level === 'info')).toBe(true);
  });

  it('copyWith keeps a key in its first position', () => {
    const first = new SurveyResponse({ customer_type: ['a'], objective: ['b'] });
    // copyWith takes the whole new map, so the old answers are spread in first; overwriting a key
    // that is already there keeps its place.
    const next = first.copyWith({ ...first.answers, customer_type: ['c'] });
    expect(Object.keys(next.answers)).toEqual(['customer_type', 'objective']);
    expect(next.getCustomerType()).toEqual(['c']);
  });
});
