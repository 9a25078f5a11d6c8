import type { QuestionnaireDeps } from '../questionnaire-providers';

/** Questionnaire collaborators for a test: nobody stored, nothing kept locally, unless overridden. */
export function questionnaireTestDeps(
  overrides: Partial<QuestionnaireDeps> = {},
): QuestionnaireDeps {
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
