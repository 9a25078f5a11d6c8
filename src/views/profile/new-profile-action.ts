import { reportError } from '@/core/services/crash-reports/report-error';
import type { AppStore } from '@/core/state/app-store';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';
import { surveyResponseNotifierOf } from '@/services/new-onboarding/questionnaire-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

/**
 * Starts the questionnaire for an additional profile: flag it, drop the
 * locally kept answers, then go there if the caller is still on screen.
 */
export async function startNewProfile(
  store: AppStore,
  stillShown: () => boolean,
  clearAnswers: () => Promise<void> = () => surveyResponseNotifierOf(store).clearPrevResponses(),
): Promise<boolean> {
  store.set(isNewProfileInProgress, true);
  try {
    await clearAnswers();
  } catch (error) {
    // Old answers would leak into the new profile; stay here instead.
    reportError(error);
    store.set(isNewProfileInProgress, false);
    snackbarOf(store).showFailure(error);
    return false;
  }
  if (!stillShown()) return false;
  Routes.go(AppRoutes.onboardingInitial);
  return true;
}
