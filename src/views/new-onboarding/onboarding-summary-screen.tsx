/*
 * Lists every stored answer under a readable label and starts the first strategy when the user
 * continues. The two formatting helpers turn raw keys and values of unknown type into text.
 * `backToStart` is the shared way out for refused answers: this screen and the completed page both
 * hand it to the strategy notifier as a callback.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import type { AppStore } from '@/core/state/app-store';
import { strategyNotifierOf } from '@/services/new-onboarding/strategy-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { useSurvey } from './use-survey';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { OnboardingWrapper } from './widgets/onboarding-wrapper';

/** "business_owner_name" as BUSINESS OWNER NAME. */
export function summaryLabel(key: string): string {
  // The global flag matters: without it only the first underscore would become a space.
  return key.replace(/_/g, ' ').toUpperCase();
}

/** A list as its elements joined with ", ", anything else as its text form. */
export function summaryValue(value: unknown): string {
  // ['Reels', 'Stories'] becomes "Reels, Stories", and an empty list becomes an empty text under
  // its label.
  if (Array.isArray(value)) return value.map((item) => String(item)).join(', ');
  // The null test is needed because `typeof null` is 'object'. Null and undefined both fall
  // through to `String`, which prints them as words; other objects are shown as JSON, since
  // `String` would give "[object Object]".
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Invalid answers lead back to the first step, with the reason. */
export function backToStart(store: AppStore, message: string): void {
  // Navigates first and reports afterwards, so the message is raised once the move to the first
  // step has been requested.
  Routes.go(AppRoutes.onboardingInitial);
  snackbarOf(store).showError(message);
}

/** The older questionnaire's end: every answer, then the first strategy. */
export function OnboardingSummaryScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers } = useSurvey();
  return (
    <OnboardingWrapper
      step={12}
      showBack
      showStepper={false}
      isNextEnabled
      isNextLoading={false}
      nextLabel={l10n.pick('Continue', 'Continuă')}
      onNext={() => {
        // The push comes before the request because the callback may navigate as well. If the
        // answers were refused at once, the return to the first step would still come last and not
        // be covered by the completed page.
        Routes.push(AppRoutes.onboardingCompleted);
        strategyNotifierOf(store).sendMessages((message) => backToStart(store, message));
      }}
      bodyBuilder={() => (
        <View testID="onboarding-summary">
          <OnboardingTextWidget title="Sumar al Răspunsurilor Tale" bottomSpacing={16} />
          {Object.entries(answers.answers).map(([key, value]) => (
            <View key={key} style={styles.block}>
              <AppText style={styles.key}>{summaryLabel(key)}</AppText>
              <AppText style={styles.value}>{summaryValue(value)}</AppText>
            </View>
          ))}
        </View>
      )}
    />
  );
}

/**
 * Key and value differ only in weight, so the labels stand out from the answers.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 16, gap: 8 },
  key: AppTextStyles.customSenFont({
    fontSize: 14,
    fontWeight: 600,
    textColor: AppColorsV2.textPrimary,
  }),
  value: AppTextStyles.customSenFont({
    fontSize: 14,
    fontWeight: 400,
    textColor: AppColorsV2.textPrimary,
  }),
});
