import { reportError } from '@/core/services/crash-reports/report-error';
import { HiveUtil } from '@/core/services/local-box/hive-configuration-service';
import type { AppStore } from '@/core/state/app-store';
import { onboardingNotifierOf } from '@/services/new-onboarding/onboarding-providers';

/**
 * The welcome page's start actions, neither awaited: the questionnaire's steps load, so it opens
 * without a wait; the device id is stored on the first visit only.
 */
export function runWelcomeStartActions(store: AppStore): void {
  void onboardingNotifierOf(store).getOnboarding();
  void HiveUtil.saveWebUid().catch(reportError);
}
