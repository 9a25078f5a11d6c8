/*
 * Builds the collaborators of the questionnaire for tests, either all as stubs or with the
 * signed-in user's reads going to a real client. The second function passes its real parts through
 * the first as overrides, so whatever it does not name stays a stub.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppStore } from '@/core/state/app-store';
import { reloadNewBusinessOnboarding } from '@/services/business-profile/business-profile-providers';

import type { QuestionnaireDeps } from '../questionnaire-providers';
import { QuestionnaireRepository } from '../questionnaire-repository';

/** Questionnaire collaborators for a test: nobody stored, nothing kept locally, unless overridden. */
export function questionnaireTestDeps(
  overrides: Partial<QuestionnaireDeps> = {},
): QuestionnaireDeps {
  // The overrides are spread last, so they win over the stubs.
  return {
    reloadBusinessProfile: async () => null,
    currentUserId: async () => null,
    readUserRow: async () => null,
    readDefaultProfile: async () => null,
    readLocalAnswers: async () => null,
    writeLocalAnswers: async () => {},
    deleteLocalAnswers: async () => {},
    ...overrides,
  };
}

/** The completion check's collaborators as the composition root wires them, over `client`. */
export function questionnaireDepsOver(store: AppStore, client: SupabaseClient): QuestionnaireDeps {
  const repository = new QuestionnaireRepository(client);
  // The default profile stays null and local answers are neither read nor written, even with a
  // real client.
  return questionnaireTestDeps({
    reloadBusinessProfile: () => reloadNewBusinessOnboarding(store),
    currentUserId: () => repository.currentUserId(),
    readUserRow: (userId) => repository.readUserRow(userId),
  });
}
