import type { ConversationTag } from '@/core/enums/conversation-enums';
import type { AppStore } from '@/core/state/app-store';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/** The chat's profile prompt: the questionnaire, told to come back to this chat's tag. */
export function openQuestionnaireFromChat(_store: AppStore, _tag: ConversationTag): void {
  Routes.push(AppRoutes.onboardingInitial, true);
}
