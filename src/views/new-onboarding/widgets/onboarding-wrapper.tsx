/*
 * Frames a questionnaire step and controls the ways out of it: back, skip and next. The question
 * list comes from a shared atom, and its status picks between the step's own body, an error with a
 * retry, and a spinner. Until the list is there, Next is drawn disabled and its tap goes nowhere.
 * Skip first opens a confirmation sheet; confirming it runs the exit routine, which picks the
 * destination and resets the shared editing and new-profile flags where that falls to it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localeProvider, useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import type { AppStore } from '@/core/state/app-store';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { ChatRouteData } from '@/models/conversation/chat-route-data';
import type { OnboardingList } from '@/models/onboarding/onboarding-step';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';
import {
  ensureOnboardingLoaded,
  isOnboardingEditing,
  notEditing,
  onboardingNotifierOf,
  onboardingProvider,
  type OnboardingEditing,
} from '@/services/new-onboarding/onboarding-providers';
import { onboardingStepPhoto } from '@/utils/assets/photos';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppBottomSheet, useSkipSheetPage } from '@/views/widgets/app-bottom-sheet';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { isRepeatedTap } from '@/views/gestures/repeated-tap';

import { StepperWidget } from './stepper-widget';

/** The filled button's colour at half strength: looks disabled, still takes taps. */
export const dimmedNextColor = 'rgba(241, 168, 5, 0.5)';

export interface OnboardingWrapperProps {
  /**
   * Called during render, and only with a loaded list, so a step needs no loading or error case of
   * its own.
   */
  bodyBuilder: (list: OnboardingList) => ReactNode;
  step: number;
  /**
   * Affects how Next is drawn, not whether its handler calls onNext, so a step whose answer may be
   * missing has to check it again in onNext.
   */
  isNextEnabled: boolean;
  onNext?: () => void;
  nextLabel?: string;
  showBack: boolean;
  showStepper: boolean;
  nextColor?: string;
  isNextLoading?: boolean;
}

/** Leaves the questionnaire: to the chat that opened it, or to the home tab. */
export function skipQuestionnaire(store: AppStore, editingAtBuild: OnboardingEditing): void {
  // Not awaited, and a failure is swallowed, so leaving neither waits for analytics nor depends on
  // it.
  void store
    .get(analyticsProvider)
    .logEvent('questionnaire_skipped')
    .catch(() => {});
  // The mode comes from the caller's render, while the tag is read from the store at this moment.
  // A tag set after that render is therefore still found, and a cleared one leads to the home tab.
  if (editingAtBuild.editing) {
    const tag = store.get(isOnboardingEditing).tag;
    if (tag) {
      // The tag is copied into the route data before the editing state is reset below, so the chat
      // still receives it.
      const data: ChatRouteData = { tag, forceNew: false };
      Routes.go(AppRoutes.conversation, data);
      store.set(isOnboardingEditing, notEditing);
      store.set(isNewProfileInProgress, false);
      return;
    }
    // The profile page resets the pair itself once the route it pushed is gone.
    Routes.go(AppRoutes.dailyStrategies);
    return;
  }
  // Outside editing no other page is relied on to clean up, so both flags are cleared here before
  // going home.
  store.set(isOnboardingEditing, notEditing);
  store.set(isNewProfileInProgress, false);
  Routes.go(AppRoutes.dailyStrategies);
}

/** Every questionnaire step: header, picture, step indicator, body and Next. */
export function OnboardingWrapper({
  bodyBuilder,
  step,
  isNextEnabled,
  onNext,
  nextLabel,
  showBack,
  showStepper,
  nextColor,
  isNextLoading = false,
}: OnboardingWrapperProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const config = useAtomValue(onboardingProvider, { store });
  const editing = useAtomValue(isOnboardingEditing, { store });
  const locale = useAtomValue(localeProvider, { store });
  // The locale is not passed on; it is in the dependency list so that a language change runs the
  // load check again.
  useEffect(() => ensureOnboardingLoaded(store), [store, locale]);

  // Null both while loading and after an error. The body and the Next button test this one value,
  // so they cannot disagree about whether there is a list.
  const loaded = config.status === 'data' ? config.value : null;
  const enabled = loaded !== null && isNextEnabled;
  // May be empty for a step; the header then holds only the bar.
  const photo = onboardingStepPhoto(step);

  useSkipSheetPage();

  const openSkipSheet = () =>
    AppBottomSheet.showSkipSheet(store, {
      title: l10n.pick('Skip Questionnaire', 'Omitere chestionar'),
      message: l10n.pick(
        'Hey! Are you sure you want to skip the form? Finish filling out your profile so I can give you the best strategies and answers',
        'Hei! Sigur dorești să omiți formularul? Termină de completat profilul tău, astfel încât să-ți pot oferi cele mai bune strategii și răspunsuri',
      ),
      skipLabel: l10n.pick('Skip', 'Omite'),
      completeLabel: l10n.pick('Complete', 'Completează'),
      // Uses the editing state of the render in which the sheet was opened, not the one at the
      // moment of the tap.
      onSkip: () => skipQuestionnaire(store, editing),
      onComplete: () => AppBottomSheet.close(store),
    });

  let body: ReactNode;
  if (loaded) {
    // Steps count from 1 but the indicator from 0: step 3 passes index 2, which paints three
    // segments dark. With "handled", a tap on an option while the keyboard is up reaches the
    // option instead of only closing the keyboard.
    body = (
      <ScrollView
        testID="onboarding-body"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.bodyContent}
      >
        {showStepper ? <StepperWidget currentIndex={step - 1} count={11} /> : null}
        {bodyBuilder(loaded)}
      </ScrollView>
    );
  } else if (config.status === 'error') {
    // Retry asks the notifier directly instead of going through the load check of the effect
    // above. Nothing is set locally: this view gives way when the atom's status changes.
    body = (
      <View testID="onboarding-config-error" style={styles.centre}>
        <AppText style={styles.errorText}>
          {l10n.pick(
            'The questionnaire could not be loaded. Check your connection and try again.',
            'Chestionarul nu a putut fi încărcat. Verifică conexiunea și încearcă din nou.',
          )}
        </AppText>
        <Pressable
          testID="onboarding-config-retry"
          accessibilityRole="button"
          onPress={() => void onboardingNotifierOf(store).getOnboarding()}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>{l10n.pick('Try again', 'Încearcă din nou')}</AppText>
        </Pressable>
      </View>
    );
  } else {
    // Every status other than data and error ends here.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="onboarding-config-loading" color={AppColorsV2.primaryColor} />
      </View>
    );
  }

  // Next sits outside the scroll area but inside the keyboard-avoiding view, so it stays in place
  // while a long body scrolls and moves with the layout when the keyboard opens. Without a Back
  // button an empty box of the same size takes its place; otherwise "space-between" would put the
  // lone Skip pill on the left.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.page}
      testID={`onboarding-step-${step}`}
    >
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <View style={styles.bar}>
          {showBack ? (
            <Pressable
              testID="onboarding-back"
              accessibilityRole="button"
              accessibilityLabel={l10n.pick('Back', 'Înapoi')}
              onPress={(event) => {
                // The step under this one has its Back in the same place.
                if (!isRepeatedTap(event)) Routes.pop();
              }}
              style={styles.back}
            >
              <SvgIcon name="back_arrow" color="white" width={26} height={26} />
            </Pressable>
          ) : (
            <View style={styles.back} />
          )}
          <Pressable
            testID="onboarding-skip"
            accessibilityRole="button"
            onPress={openSkipSheet}
            style={styles.pill}
          >
            <AppText style={styles.pillText}>
              {editing.editing ? l10n.pick('Close', 'Închide') : l10n.pick('Skip', 'Omite')}
            </AppText>
          </Pressable>
        </View>
        {photo ? (
          <Image
            source={photo.source}
            resizeMode="contain"
            style={[styles.photo, { aspectRatio: photo.aspectRatio }]}
          />
        ) : null}
      </View>
      <View style={styles.panel}>{body}</View>
      <View style={[styles.next, { paddingBottom: 12 + insets.bottom }]}>
        <AppButtonFilled
          testID="onboarding-next"
          label={nextLabel ?? l10n.pick('Next', 'Următorul')}
          isEnabled={enabled}
          isLoading={isNextLoading}
          color={nextColor ?? AppColorsV2.secondaryColor}
          disabledColor={dimmedNextColor}
          textColor={AppColors.whiteColor}
          onTap={(event) => {
            // The step a tap opens draws its Next where this one was, so the
            // second tap of a double tap would press it: one step per tap.
            if (isRepeatedTap(event)) return;
            // A step without onNext, or a list that has not arrived, makes the tap do nothing.
            // Here isNextEnabled is deliberately absent from the test, which lets a step answer a
            // tap on the dimmed button, for example with a message.
            if (loaded && onNext) onNext();
          }}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The photo has a fixed height and takes its width from the aspect ratio: at a ratio of 2 it is
 * 220 wide. The panel hides its overflow so that scrolled content is cut at the rounded top
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.newOnboardingHeaderColor },
  header: { alignItems: 'center', paddingHorizontal: 16 },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pill: {
    borderRadius: 100,
    backgroundColor: 'rgba(255,255,255,0.25)',
    paddingHorizontal: 18,
    paddingVertical: 7,
  },
  pillText: AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 700, textColor: 'white' }),
  photo: { height: 110, marginVertical: 6 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.newOnboardingBackgroundColor,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  bodyContent: { padding: 20, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  errorText: {
    ...AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColorsV2.textPrimary }),
    textAlign: 'center',
  },
  retry: {
    borderRadius: 100,
    borderWidth: 1,
    borderColor: AppColorsV2.primaryColor,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryText: AppTextStyles.customSenFont({
    fontSize: 14,
    fontWeight: 700,
    textColor: AppColorsV2.primaryColor,
  }),
  next: {
    backgroundColor: AppColors.newOnboardingBackgroundColor,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
});
