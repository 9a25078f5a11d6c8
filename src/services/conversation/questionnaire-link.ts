import type { ConversationTag } from '@/models/conversation/conversation-enums';
import type { AppStore } from '@/core/state/app-store';
import { setOnboardingEditing } from '@/services/new-onboarding/onboarding-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/** The chat's profile prompt: the questionnaire, told to come back to this chat's tag when it ends. */
export function openQuestionnaireFromChat(store: AppStore, tag: ConversationTag): void {
  setOnboardingEditing(store, true, tag);
  Routes.push(AppRoutes.onboardingInitial);
}
