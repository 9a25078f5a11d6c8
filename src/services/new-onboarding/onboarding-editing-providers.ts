import { atom } from 'jotai';

import type { ConversationTag } from '@/core/enums/conversation-enums';

/**
 * Whether the questionnaire is open to edit an existing profile, and the chat
 * to return to when it was opened from one. (false, none): a first
 * questionnaire or an additional profile.
 */
export interface OnboardingEditing {
  editing: boolean;
  tag: ConversationTag | null;
}

export const isOnboardingEditing = atom<OnboardingEditing>({ editing: false, tag: null });
