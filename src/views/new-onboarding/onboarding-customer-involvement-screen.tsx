/*
 * Asks how far the owner appears in the business's image and passes the answer on to the summary.
 * The choice lives in component state while the user is deciding and reaches the shared survey
 * answers only through Next.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { AnswerKeys } from '@/models/onboarding/survey-response';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

import { useSurvey } from './use-survey';
import { MultiSelectOptions } from './widgets/multi-select-options';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { OnboardingWrapper } from './widgets/onboarding-wrapper';

/**
 * The texts are labels and stored answers at once, so rewording one also changes what is saved.
 */
const involvementOptions = [
  'Mă filmez și vorbesc în video',
  'Nu mă filmez, dar folosesc alte metode vizuale',
];

/** The older involvement step: its answer is stored only when the user moves on. */
export function OnboardingCustomerInvolvementScreen() {
  const { notifier } = useSurvey();
  // Starts empty on each mount, so an answer stored earlier is not preselected and Next stays
  // disabled until something is chosen.
  const [selection, setSelection] = useState<string[]>([]);
  return (
    <OnboardingWrapper
      step={11}
      showBack
      showStepper
      isNextEnabled={selection.length > 0}
      onNext={() => {
        // Stored before the push, because the summary lists the stored answers.
        notifier.updateResponse(AnswerKeys.involvement, selection);
        Routes.push(AppRoutes.onboardingSummary);
      }}
      bodyBuilder={() => (
        <View>
          <OnboardingTextWidget
            title="Cât de implicat ești cu imaginea ta în afacere?"
            bottomSpacing={32}
          />
          <MultiSelectOptions
            options={involvementOptions}
            selectedOptions={selection}
            onChanged={setSelection}
          />
        </View>
      )}
    />
  );
}
