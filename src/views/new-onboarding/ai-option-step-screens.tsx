/*
 * Runs four questionnaire steps through one screen, each described by a configuration object. On
 * arrival the body clears the step's old picks and fetches options only if none are held or on
 * their way; it then shows a loader, an error with a retry, or the option chips. Picks live in the
 * shared survey answers, options in a provider per answer key, so the Next button and the body see
 * the same state without passing it between them. Next refuses an empty selection, then moves on
 * and may start loading the options of a later step.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { userErrorText } from '@/core/exceptions/error-messages';
import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AsyncValue } from '@/core/state/async-value';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import type { OnboardingList } from '@/models/onboarding/onboarding-step';
import type { SurveyResponse } from '@/models/onboarding/survey-response';
import {
  addStepOption,
  aiResponseProvidernNew,
  fetchStepOptions,
  readStepOptions,
  OnboardingOptionsException,
  type AiOptionKey,
} from '@/services/new-onboarding/ai-options-providers';
import { surveyResponseNotifierOf } from '@/services/new-onboarding/questionnaire-providers';
import { AppRoutes, type AppRoute } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { MissingStepConfiguration } from './missing-step-configuration';
import { safeList, useSurvey } from './use-survey';
import { MultiSelectOptions } from './widgets/multi-select-options';
import { OnboardingLoadingWidget } from './widgets/onboarding-loading-widget';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { dimmedNextColor, OnboardingWrapper } from './widgets/onboarding-wrapper';
import { emptyAnswerMessage, limitPhrase } from './widgets/selection-limit';

/**
 * Everything that differs between the four steps.
 */
interface AiOptionStep {
  step: number;
  /**
   * One key serves three lookups: the step's row in the onboarding list, its suggested options and
   * its stored answer. They must all agree on it.
   */
  answerKey: AiOptionKey;
  /**
   * A function rather than a text, so that the wording follows the language at render time.
   */
  question: (l10n: AppLocalizations) => string;
  selection: (answers: SurveyResponse) => string[];
  retryLabel: string;
  /** Whether an empty list still offers the Add chip. */
  addWhenEmpty: boolean;
  next: AppRoute;
  /** The step whose options the Next renews, and whether before or after moving on. */
  prefetch?: { key: AiOptionKey; afterPush: boolean };
}

/** Why the options could not be shown, in the user's language. */
function optionsErrorText(error: unknown, l10n: AppLocalizations): string {
  // Of the option errors only 'oversized' has its own text; any other kind reads as an answer in
  // an unusable form. Errors of other classes fall through to the app's general wording.
  if (error instanceof OnboardingOptionsException) {
    return error.kind === 'oversized'
      ? l10n.pick(
          'The suggestions were too long to show. Try again.',
          'Sugestiile au fost prea lungi pentru a fi afișate. Încearcă din nou.',
        )
      : l10n.pick(
          'The suggestions came back in a form we cannot read. Try again.',
          'Sugestiile au venit într-o formă pe care nu o putem citi. Încearcă din nou.',
        );
  }
  return userErrorText(error, l10n);
}

/**
 * Draws the question, the limit and whatever the options' state calls for. All hooks have to stay
 * above the return for a missing row, because React needs the same hooks in the same order on each
 * render.
 */
function AiOptionsBody({
  answerKey,
  question,
  selection,
  retryLabel,
  addWhenEmpty,
  list,
}: AiOptionStep & { list: OnboardingList }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers, notifier } = useSurvey();
  const state = useAtomValue(aiResponseProvidernNew(answerKey), { store });
  const row = list.step(answerKey);

  // Each time the step is reached its earlier picks are dropped; held options are kept.
  useEffect(() => {
    // Waiting one frame lets the screen appear before the answers change and a fetch may start.
    const frame = requestAnimationFrame(() => {
      const current = readStepOptions(store, answerKey);
      surveyResponseNotifierOf(store).updateResponse(answerKey, []);
      // Only a finished, non-empty list counts as held. Data ['A'] is kept with no fetch; data []
      // or an error leads to a fetch; a load in progress is left alone, since the Next of an
      // earlier step may have started it and a second request would repeat the work.
      const held = current.status === 'data' ? current.value : [];
      if (held.length === 0 && current.status !== 'loading')
        fetchStepOptions(store, answerKey, false);
    });
    // Leaving before the frame runs cancels both the clearing and the fetch.
    return () => cancelAnimationFrame(frame);
  }, [answerKey, store]);

  if (!row) return <MissingStepConfiguration />;
  // The limit comes from the step's row in the onboarding list, not from the configuration here,
  // and also feeds the subtitle.
  const max = row.maximumAllowedChoice;
  const selected = safeList(() => selection(answers));
  const options = AsyncValue.valueOrPrevious(state) ?? [];
  const retry = () => fetchStepOptions(store, answerKey, false);

  let content;
  // Loading is tested first, so a reload shows the loader even where a previous list is still
  // available.
  if (state.status === 'loading') {
    content = <OnboardingLoadingWidget />;
  } else if (state.status === 'error') {
    content = (
      <View testID="ai-options-error" style={styles.centre}>
        <AppText
          style={styles.errorText}
        >{`Error: ${optionsErrorText(state.error, l10n)}`}</AppText>
        <Pressable
          testID="ai-options-retry"
          accessibilityRole="button"
          onPress={retry}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>{retryLabel}</AppText>
        </Pressable>
      </View>
    );
  } else {
    // The empty notice and the chips are decided separately: an empty list brings the notice with
    // its retry, and where addWhenEmpty is set the chips follow below it, so the user can go on
    // without suggestions.
    content = (
      <View style={styles.options}>
        {options.length === 0 ? (
          <View testID="ai-options-empty" style={styles.centre}>
            <AppText style={styles.errorText}>
              {l10n.pick(
                'No suggestions this time. Add options of your own or ask again.',
                'Nicio sugestie de data aceasta. Adaugă opțiuni proprii sau cere din nou.',
              )}
            </AppText>
            <Pressable
              testID="ai-options-retry"
              accessibilityRole="button"
              onPress={retry}
              style={styles.retry}
            >
              <AppText style={styles.retryText}>{retryLabel}</AppText>
            </Pressable>
          </View>
        ) : null}
        {options.length > 0 || addWhenEmpty ? (
          <MultiSelectOptions
            options={options}
            selectedOptions={selected}
            showAdd
            onChanged={(proposal) => {
              // The proposal is the whole new selection, accepted or turned down as one. With a
              // limit of 3, a fourth pick makes 4 <= 3 false: the message appears and the three
              // earlier picks stay.
              if (proposal.length <= max) notifier.updateResponse(answerKey, proposal);
              else snackbarOf(store).showError(limitPhrase(max, l10n));
            }}
            onAdd={(text) => {
              // An option that is already picked changes nothing; this also keeps the selection
              // free of duplicates.
              if (selected.includes(text)) return;
              addStepOption(store, answerKey, text);
              // The new option has joined the list by now, but it is picked only if there is room.
              // With a limit of 2 and two picks it appears as an unpicked chip.
              if (selected.length >= max) return;
              notifier.updateResponse(answerKey, [...selected, text]);
            }}
          />
        ) : null}
      </View>
    );
  }

  return (
    <>
      <OnboardingTextWidget
        title={question(l10n)}
        subtitle={limitPhrase(max, l10n)}
        bottomSpacing={16}
      />
      {content}
    </>
  );
}

/**
 * Puts the shared body into the questionnaire's frame and owns the Next button. It reads the
 * selection for itself, as Next sits outside the body.
 */
function AiOptionStepScreen(props: AiOptionStep) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers } = useSurvey();
  const selected = safeList(() => props.selection(answers));
  return (
    <OnboardingWrapper
      step={props.step}
      showBack
      showStepper
      isNextEnabled
      nextColor={selected.length === 0 ? dimmedNextColor : undefined}
      onNext={() => {
        // Next is dimmed but still enabled without a pick, so that pressing it can say what is
        // missing.
        if (selected.length === 0) {
          snackbarOf(store).showError(emptyAnswerMessage(l10n));
          return;
        }
        const prefetch = props.prefetch;
        // The fetched options belong to a step beyond the one being opened: step 3 opens the
        // experience screen while customer_type, asked at step 5, is loading. That gives the
        // request a head start. It is made on each Next, because the answers it builds on may have
        // changed.
        if (prefetch && !prefetch.afterPush) fetchStepOptions(store, prefetch.key, true);
        Routes.push(props.next);
        if (prefetch && prefetch.afterPush) fetchStepOptions(store, prefetch.key, true);
      }}
      bodyBuilder={(list) => <AiOptionsBody {...props} list={list} />}
    />
  );
}

// The four steps whose options the AI suggests, in the order of the questionnaire.
const aiOptionSteps = {
  /** Step 3: what sets the business apart. */
  differentiator: {
    step: 3,
    answerKey: 'differentiator',
    question: (l10n) =>
      l10n.pick(
        'What unique or special aspects does your business offer?',
        'Ce aspecte unice sau speciale oferă afacerea ta?',
      ),
    selection: (answers) => answers.getDifferentiators(),
    retryLabel: 'Retry',
    addWhenEmpty: false,
    next: AppRoutes.onboardingExperience,
    prefetch: { key: 'customer_type', afterPush: false },
  },
  /** Step 5: the main customers. */
  customerType: {
    step: 5,
    answerKey: 'customer_type',
    question: (l10n) =>
      l10n.pick('Who are your main customers?', 'Cine sunt clienții tăi principali?'),
    selection: (answers) => answers.getCustomerType(),
    retryLabel: 'Reîncearcă',
    addWhenEmpty: true,
    next: AppRoutes.onboardingCustomerAge,
    prefetch: { key: 'customer_needs', afterPush: false },
  },
  /** Step 7: the customers' problems and needs. */
  customerNeeds: {
    step: 7,
    answerKey: 'customer_needs',
    question: (l10n) =>
      l10n.pick(
        'What are the problems and needs of your customers?',
        'Care sunt problemele și nevoile clienților tăi?',
      ),
    selection: (answers) => answers.getCustomerNeeds(),
    retryLabel: 'Reîncearcă',
    addWhenEmpty: true,
    next: AppRoutes.onboardingWritingStyle,
    prefetch: { key: 'content_type', afterPush: true },
  },
  /** Step 9: the content to publish. */
  contentType: {
    step: 9,
    answerKey: 'content_type',
    question: (l10n) =>
      l10n.pick(
        'What type of content would you like to publish for your brand?',
        'Ce tip de conținut ai prefera să publici pentru brandul tău?',
      ),
    selection: (answers) => answers.getContentType(),
    retryLabel: 'Reîncearcă',
    addWhenEmpty: true,
    next: AppRoutes.onboardingCustomerObjectives,
  },
} satisfies Record<string, AiOptionStep>;

/**
 * The exported screens take no props, so each can serve directly as a route's component. The last
 * one, for the content type, has no prefetch: its Next only moves on.
 */
export const OnboardingWhoAreyourCustomer = () => (
  <AiOptionStepScreen {...aiOptionSteps.differentiator} />
);
export const OnboardingCustomerInfoScreen = () => (
  <AiOptionStepScreen {...aiOptionSteps.customerType} />
);
export const OnboardingCustomerNeedsScreen = () => (
  <AiOptionStepScreen {...aiOptionSteps.customerNeeds} />
);
export const OnboardingContentTypeScreen = () => (
  <AiOptionStepScreen {...aiOptionSteps.contentType} />
);

const styles = StyleSheet.create({
  options: { gap: 12 },
  centre: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  errorText: {
    ...AppTextStyles.customSenFont({ fontSize: 14, textColor: AppColorsV2.textPrimary }),
    textAlign: 'center',
  },
  retry: { paddingHorizontal: 16, paddingVertical: 6 },
  retryText: AppTextStyles.customSenFont({
    fontSize: 14,
    fontWeight: 700,
    textColor: AppColorsV2.primaryColor,
  }),
});
