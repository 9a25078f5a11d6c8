/*
 * Builds the four steps whose options come from the onboarding configuration, all on one shared
 * screen. The configuration supplies the options and the limit, the survey answers supply the
 * selection, and only options present in both count as chosen. A change within the limit goes back
 * to the answers through the notifier, which redraws the list; Next then checks the selection and
 * opens the step's route. The exported screens add nothing but their step number, key, question,
 * getter and route.
 */
import { useAtomValue, useStore } from 'jotai';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import {
  StepScreens,
  type OnboardingList,
  type StepScreen,
} from '@/models/onboarding/onboarding-step';
import type { SurveyResponse } from '@/models/onboarding/survey-response';
import { onboardingProvider } from '@/services/new-onboarding/onboarding-providers';
import { AppRoutes, type AppRoute } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

import { MissingStepConfiguration } from './missing-step-configuration';
import { safeList, useSurvey } from './use-survey';
import { MultiSelectOptions } from './widgets/multi-select-options';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { dimmedNextColor, OnboardingWrapper } from './widgets/onboarding-wrapper';
import { emptyAnswerMessage, limitPhrase } from './widgets/selection-limit';

/**
 * What sets one step apart from another. `screen` does double duty, finding the step's row in the
 * configuration and naming the answer that is written, so `selection` has to read that same answer
 * back.
 */
interface FixedOptionStep {
  step: number;
  screen: StepScreen;
  question: (l10n: AppLocalizations) => string;
  selection: (answers: SurveyResponse) => string[];
  next: AppRoute;
}

function FixedOptionStepScreen({ step, screen, question, selection, next }: FixedOptionStep) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers, notifier } = useSurvey();
  const config = useAtomValue(onboardingProvider, { store });
  const stored = safeList(() => selection(answers));
  // An answer kept from another language (or an older option list) is not one
  // of the options shown: it counts as no answer and is never saved.
  const shown = config.status === 'data' ? (config.value.step(screen)?.defaultOptions ?? []) : [];
  // With ['A', 'B'] stored and B and C on offer, only ['B'] is left. Until the configuration has
  // loaded, or if it has no row for this step, nothing is on offer, so the selection is empty and
  // Next reports a missing answer.
  const selected = stored.filter((option) => shown.includes(option));
  return (
    <OnboardingWrapper
      step={step}
      showBack
      showStepper
      isNextEnabled
      nextColor={selected.length === 0 ? dimmedNextColor : undefined}
      onNext={() => {
        // The button looks dimmed with no selection but can still be pressed, so that the press
        // explains what is needed.
        if (selected.length === 0) {
          snackbarOf(store).showError(emptyAnswerMessage(l10n));
          return;
        }
        // Comparing lengths is enough, because `selected` is a filtered copy of `stored`: equal
        // lengths mean that nothing was dropped. The answer is rewritten only when something was,
        // and before the push, so the next step finds the reduced list.
        if (selected.length !== stored.length) notifier.updateResponse(screen, selected);
        Routes.push(next);
      }}
      bodyBuilder={(list: OnboardingList) => {
        const row = list.step(screen);
        // The configuration can be loaded and still lack this step, in which case the notice takes
        // the place of the question and its options.
        if (!row) return <MissingStepConfiguration />;
        const max = row.maximumAllowedChoice;
        return (
          <>
            <OnboardingTextWidget
              title={question(l10n)}
              subtitle={limitPhrase(max, l10n)}
              bottomSpacing={16}
            />
            <MultiSelectOptions
              options={row.defaultOptions}
              selectedOptions={selected}
              onChanged={(proposal) => {
                // A proposal over the limit is not stored, so the selection drawn from the answers
                // stays as it was. With a maximum of 3, a fourth choice only brings up the limit
                // phrase, while removing one of the three is accepted.
                if (proposal.length <= max) notifier.updateResponse(screen, proposal);
                else snackbarOf(store).showError(limitPhrase(max, l10n));
              }}
            />
          </>
        );
      }}
    />
  );
}

/** Step 4: experience on social media. */
export function OnboardingExperienceScreen() {
  // The question and the getter are passed as functions because the shared screen holds the
  // localizations and the answers; it calls them on each render, so both stay current.
  return (
    <FixedOptionStepScreen
      step={4}
      screen={StepScreens.experience}
      question={(l10n) =>
        l10n.pick(
          'How much experience do you have in this field?',
          'Câtă experiență ai în acest domeniu?',
        )
      }
      selection={(answers) => answers.getExperience()}
      next={AppRoutes.onboardingCustomerInfo}
    />
  );
}

/** Step 6: the customers' age. */
export function CustomerAgeScreen() {
  // Choices are written under `StepScreens.customerAge` and read back through `getCustomerAge`. If
  // the two named different answers, a tap would be stored without ever showing as selected.
  return (
    <FixedOptionStepScreen
      step={6}
      screen={StepScreens.customerAge}
      question={(l10n) =>
        l10n.pick('What is the age of your customers?', 'Care e vârsta clienților tăi?')
      }
      selection={(answers) => answers.getCustomerAge()}
      next={AppRoutes.onboardingCustomerNeeds}
    />
  );
}

/** Step 8: the personality, which sets the writing style. */
export function WritingStyleScreen() {
  // The options and their limit are not set here: they come from the configuration row for
  // `StepScreens.writingStyle`, so a change to them needs no change to this screen.
  return (
    <FixedOptionStepScreen
      step={8}
      screen={StepScreens.writingStyle}
      question={(l10n) =>
        l10n.pick(
          'What is the personality of your business?',
          'Care este personalitatea afacerii tale? (atenție ea definește, practic, stilul de scriere dorit)',
        )
      }
      selection={(answers) => answers.getWritingStyle()}
      next={AppRoutes.onboardingContentType}
    />
  );
}

/** Step 10: goals on social media. */
export function OnboardingCustomerObjectiveScreen() {
  // The key and the getter have different names here, `objective` and `getCustomerObjective`, but
  // they form one pair like those of the other steps and have to change together.
  return (
    <FixedOptionStepScreen
      step={10}
      screen={StepScreens.objective}
      question={(l10n) =>
        l10n.pick(
          'What are your priorities or goals on social media?',
          'Care sunt prioritățile sau obiectivele tale pe social media?',
        )
      }
      selection={(answers) => answers.getCustomerObjective()}
      next={AppRoutes.onboardingCollectionInfo}
    />
  );
}
