/*
 * Turns a conversation, the locale, the profile summary and the day's strategy into the named
 * values that fill a chat prompt. `templateVariables` gathers candidates, using `description` for
 * the platform text and `longDate` for the date, then drops the undefined ones. Nothing is stored
 * between calls, and the current time comes in as input.
 */
import type { AppLocale } from '@/core/locale-service/app-locale';
import {
  ConversationTag,
  conversationTagPlatform,
  UploadOption,
  uploadOptionWord,
} from '@/core/enums/conversation-enums';
import type { Conversation } from '@/models/conversation/conversation';

import type { StrategyTexts } from './daily-plan-source';

/** The chat's prompt variables; a variable without a value is left out, so its placeholder stays. */
export type TemplateVariables = Readonly<Record<string, string>>;

/**
 * Each list must stay in calendar order, because `longDate` indexes it by month number.
 */
const months = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  ro: [
    'ianuarie',
    'februarie',
    'martie',
    'aprilie',
    'mai',
    'iunie',
    'iulie',
    'august',
    'septembrie',
    'octombrie',
    'noiembrie',
    'decembrie',
  ],
};

/** The full date in the language's own order: "December 21, 2026", "21 decembrie 2026". */
export function longDate(date: Date, locale: AppLocale): string {
  // `getMonth` counts from zero in the device's time zone: 11 picks 'December' or 'decembrie'.
  const month = months[locale][date.getMonth()];
  return locale === 'en'
    ? `${month} ${date.getDate()}, ${date.getFullYear()}`
    : `${date.getDate()} ${month} ${date.getFullYear()}`;
}

/**
 * The upload option wins over the tag: an Instagram story tag with the post option gives the Meta
 * description. The tag decides only when the option is neither story nor post.
 */
function description(conversation: Conversation): string | undefined {
  if (conversation.uploadOption === UploadOption.story)
    return conversation.instagramConvDescription;
  if (conversation.uploadOption === UploadOption.post) return conversation.metaConvDescription;
  switch (conversation.tag) {
    case ConversationTag.instagramStory:
      return conversation.instagramConvDescription;
    case ConversationTag.metaPost:
      return conversation.metaConvDescription;
    case ConversationTag.tiktokVideo:
      return conversation.tiktokConvDescription;
    default:
      return undefined;
  }
}

export function templateVariables(input: {
  conversation: Conversation;
  locale: AppLocale;
  profileSummary: string | undefined;
  strategy: StrategyTexts | null;
  now: Date;
}): TemplateVariables {
  const { conversation, locale, strategy } = input;
  const platform = conversationTagPlatform[conversation.tag];
  // The keys are the placeholder names used in templates, so renaming one leaves its placeholder
  // unfilled.
  const values: Record<string, string | undefined> = {
    business_profile: input.profileSummary,
    strategy_of_the_day: strategy?.strategy?.[locale],
    social_media_type: conversation.uploadOption
      ? `${platform} ${uploadOptionWord[conversation.uploadOption]}`
      : platform,
    social_media_description: description(conversation),
    current_date: longDate(input.now, locale),
    language: locale === 'en' ? 'English' : 'Romanian',
    prompt: strategy?.prompt,
  };
  const defined: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    // Only undefined is dropped; an empty string stays and replaces its placeholder with nothing.
    if (value !== undefined) defined[name] = value;
  }
  return defined;
}
