import { useAtomValue, useStore } from 'jotai';

import type { SurveyResponse } from '@/models/onboarding/survey-response';
import {
  surveyResponseNotifierOf,
  surveyResponseProvider,
  type SurveyResponseNotifier,
} from '@/services/new-onboarding/questionnaire-providers';

/** The answers, watched, and their notifier. */
export function useSurvey(): { answers: SurveyResponse; notifier: SurveyResponseNotifier } {
  const store = useStore();
  const answers = useAtomValue(surveyResponseProvider, { store });
  return { answers, notifier: surveyResponseNotifierOf(store) };
}

/** A list answer as its getter reads it; a value of another kind reads as none. */
export function safeList(read: () => string[]): string[] {
  try {
    return read();
  } catch {
    return [];
  }
}
