/*
 * Renders a full-page introduction over a bottom-anchored picture and sends the user into the
 * questionnaire. The window size sets how much room the white text box gets above its title: the
 * component derives a spare height, and the inset helper turns it into padding. The texts come
 * from the localization service. Pressing Start fires an analytics event and pushes the first
 * step's route without waiting for the event.
 */
import { useStore } from 'jotai';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { photos } from '@/utils/assets/photos';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { InitialBackground } from '@/views/new-onboarding/widgets/initial-background';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

export const TopPadding = {
  /** The box's top inset for the height left over above the picture. */
  calculate(spare: number): number {
    // From 150 upward the inset stays at 24; below that it shrinks in proportion, so 75 gives 12.
    if (spare >= 150) return 24;
    // Doubling, rounding and halving again snaps the result to steps of 0.5. A spare of 10 scales
    // to 1.6, doubles to 3.2, rounds to 3 and ends as 1.5.
    const scaled = (spare / 150) * 24;
    const twice = scaled * 2;
    // Math.round sends negative halves towards zero, so the sign is taken off first and put back,
    // which rounds halves away from zero on both sides.
    const rounded = Math.sign(twice) * Math.round(Math.abs(twice));
    // A negative spare gives a positive inset that keeps growing, since only the upper side is
    // capped: -300 scales to -48 and returns 48. The fallback turns a NaN into 0.
    return Math.abs(rounded / 2) || 0;
  },
};

/** The questionnaire's landing page: the assistant introduces itself, Start opens step 1. */
export function QuestionierFirstPage() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // On a 400 by 800 window this is 800 - 518.4 = 281.6, so the inset is 24 and the extra spacer of
  // 16 appears. At exactly 150 the inset is already 24 but the spacer is still left out.
  const spare = height - 1.296 * width;
  return (
    <View testID="questionnaire-landing" style={styles.page}>
      <InitialBackground
        image={photos.questionnaireInitialModelV2.source}
        aspectRatio={photos.questionnaireInitialModelV2.aspectRatio}
      />
      <View style={[styles.column, { paddingTop: insets.top + 10, paddingBottom: insets.bottom }]}>
        <View style={[styles.box, { paddingTop: TopPadding.calculate(spare) }]}>
          {spare > 150 ? <View style={{ height: height * 0.02 }} /> : null}
          <AppText numberOfLines={2} adjustsFontSizeToFit style={styles.title}>
            {l10n.pick(
              "Hello, it's time to build your perfect profile!",
              'Salut, e timpul să îți\nconstruiesc profilul perfect!',
            )}
          </AppText>
          <View style={{ height: 10 }} />
          <AppText numberOfLines={4} adjustsFontSizeToFit style={styles.intro}>
            {l10n.pick(
              "Hi, I'm Nuvia, an artificial intelligence trained to power your social media accounts. Time to build your perfect profile!",
              'Povestește-mi despre tine, ca să îți pot oferi cele mai bune sfaturi, personalizate pe nevoile tale.',
            )}
          </AppText>
        </View>
        <View style={styles.fill} />
        <View style={styles.start}>
          <AppButtonFilled
            testID="questionnaire-start"
            label="Start"
            color={AppColors.whiteColor}
            onTap={() => {
              // The event is not awaited, and the empty catch keeps a failed log from becoming an
              // unhandled rejection, so a rejected call does not hold back the navigation below.
              void store
                .get(analyticsProvider)
                .logEvent('questionnaire_started')
                .catch(() => {});
              Routes.push(AppRoutes.onboardingInitial);
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.newOnboardingBackgroundColor },
  column: { flex: 1 },
  box: { backgroundColor: 'white', paddingHorizontal: 42, paddingBottom: 20 },
  title: AppTextStyles.customSenFont({
    fontSize: 26,
    fontWeight: 700,
    textColor: AppColorsV2.textPrimary,
  }),
  intro: AppTextStyles.customSenFont({
    fontSize: 18,
    fontWeight: 400,
    textColor: AppColorsV2.greyTextColor,
  }),
  fill: { flex: 1 },
  start: { marginHorizontal: 41, marginVertical: 42 },
});
