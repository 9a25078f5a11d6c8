/*
 * Builds the prompt variables for one fixed conversation and fills a three-placeholder template
 * with them, comparing the final text. The cases vary locale, profile and plan, and show that a
 * missing value leaves its placeholder in the text.
 */
import { Conversation } from '@/models/conversation/conversation';
import { fillTemplate } from '@/utils/helpers/prompt-template';

import { templateVariables } from './chat-template';
import type { StrategyTexts } from './daily-plan-source';

/**
 * Has no upload option, so the description is chosen by the tag.
 */
const conversation = Conversation.fromJson({
  id: 'c1',
  tag: 'tiktok_video',
  date: '2026-12-21',
  created_at: '2026-12-21T10:00:00Z',
  tiktok_conv_description: 'Film the oven at dawn',
});

const template = '{{strategy_of_the_day}} | {{business_profile}} | {{social_media_description}}';

describe('the chat prompt variables', () => {
  it.each<[string, 'en' | 'ro', string | undefined, StrategyTexts | null, string]>([
    [
      'a plan and a profile',
      'ro',
      'Brutărie',
      { strategy: { en: 'Bake', ro: 'Coacem' } },
      'Coacem | Brutărie | Film the oven at dawn',
    ],
    [
      'no plan and no profile, placeholders kept',
      'en',
      undefined,
      null,
      '{{strategy_of_the_day}} | {{business_profile}} | Film the oven at dawn',
    ],
    [
      'a plan without the language',
      'en',
      'Bakery',
      { strategy: { ro: 'Coacem' } },
      '{{strategy_of_the_day}} | Bakery | Film the oven at dawn',
    ],
  ])('fills %s', (_name, locale, profileSummary, strategy, expected) => {
    // Months count from zero in `Date`, so 11 is December. The template has no date placeholder,
    // so `now` does not affect the expected text.
    const variables = templateVariables({
      conversation,
      locale,
      profileSummary,
      strategy,
      now: new Date(2026, 11, 21),
    });
    expect(fillTemplate(template, variables)).toBe(expected);
  });
});
