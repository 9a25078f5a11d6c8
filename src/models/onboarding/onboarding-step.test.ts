/*
 * Checks how a back-end row becomes a questionnaire step, how a list picks the step for a screen,
 * and how prompt placeholders are filled. The row cases start from one valid row and override
 * single keys, so a refusal can only come from the changed key.
 */
import { Onboarding, OnboardingList, replacePromptValues } from './onboarding-step';

/**
 * `over` is spread last, so an explicit undefined also replaces the default and the key reads as
 * missing.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  created_at: '2026-12-21T10:00:00+00:00',
  screen_name: 'experience',
  max_option_choice: 3.0,
  prompt: null,
  default_options: ['a', 'b'],
  language: 'en',
  position: 4,
  ...over,
});

describe('Onboarding rows', () => {
  it('reads a whole number of choices and an absent option list as empty', () => {
    const step = Onboarding.fromJson(row({ max_option_choice: 3.7, default_options: null }));
    expect(step.maximumAllowedChoice).toBe(3);
    expect(step.defaultOptions).toEqual([]);
    expect(Onboarding.fromJson(row()).equals(Onboarding.fromJson(row()))).toBe(true);
  });

  it.each([
    ['no id', { id: undefined }],
    ['no screen name', { screen_name: 5 }],
    ['a text maximum', { max_option_choice: '3' }],
    ['a non-text option', { default_options: ['a', 1] }],
  ])('refuses a row with %s', (_name, over) => {
    expect(() => Onboarding.fromJson(row(over))).toThrow();
  });

  it('a step getter takes the first row the back end gave for its screen', () => {
    const list = new OnboardingList([
      Onboarding.fromJson(row({ id: 'first' })),
      Onboarding.fromJson(row({ id: 'second' })),
    ]);
    expect(list.onboardingExperience?.id).toBe('first');
    expect(list.onboardingCustomerAge).toBeNull();
  });
});

describe('replacePromptValues', () => {
  const variables: [string, string][] = [
    ['customer_type', 'parents'],
    ['differentiator', 'handmade'],
    ['service_info', 'cakes {{language}}'],
    ['language', 'ro'],
  ];

  it('fills names in any letter case, literally, one variable after another', () => {
    // The third variable brings in "{{language}}", which the fourth then fills with "ro";
    // "{{city}}" has no variable and stays.
    expect(replacePromptValues('{{Service_Info}} / {{LANGUAGE}} / {{city}} / $&', variables)).toBe(
      'cakes ro / ro / {{city}} / $&',
    );
  });
});
