/*
 * Opens the questionnaire with a free text about what the business sells. Shortly after mounting
 * it has the notifier check for an existing survey response, and from then on the field mirrors
 * the shared answers, with each change written back to them. Next passes only a valid text, then
 * moves on and starts fetching options for a later step.
 */
import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AnswerKeys } from '@/models/onboarding/survey-response';
import { fetchStepOptions } from '@/services/new-onboarding/ai-options-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppFormController } from '@/views/widgets/app-input-validators';

import { useSurvey } from './use-survey';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { OnboardingWrapper } from './widgets/onboarding-wrapper';
import { TextFieldOption } from './widgets/text-field-option';

/** Step 1: what the business offers, in the user's words. */
export function OnboardingInitialScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers, notifier } = useSurvey();
  // One controller for the life of the screen, shared by the field and by Next, which uses it to
  // validate the field.
  const form = useMemo(() => new AppFormController(), []);
  const stored = answers.answers[AnswerKeys.serviceInfo];
  // The stored answer is untyped, so anything but a string, including a missing answer, becomes an
  // empty field.
  const storedText = typeof stored === 'string' ? stored : '';
  const valid = answers.isValidServiceInfo();

  useEffect(() => {
    // Put off to the next animation frame, so the check does not run inside the mounting effect
    // itself. The cleanup cancels a frame still pending when the screen goes away, but not a check
    // that has already begun.
    const frame = requestAnimationFrame(() => void notifier.checkSurveyResponse());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // Serves both typing and a tap outside the field. The field gets its text through `value`, so an
  // answer that changes in the store after mounting shows up there too.
  const keep = (value: string) => notifier.updateResponse(AnswerKeys.serviceInfo, value);

  return (
    <OnboardingWrapper
      step={1}
      showBack={false}
      showStepper
      isNextEnabled
      onNext={() => {
        // Validity comes from the answers, not from the form; the form is validated only on
        // refusal, to show the error at the field.
        if (!valid) {
          form.validate();
          return;
        }
        notifier.updateResponse(AnswerKeys.serviceInfo, storedText);
        Routes.push(AppRoutes.onboardingHowInvolved);
        // Started after the push and not awaited, so moving on does not wait for the options.
        fetchStepOptions(store, 'differentiator', true);
      }}
      bodyBuilder={() => (
        <View>
          <OnboardingTextWidget
            title={l10n.pick(
              'What types of services or products do you offer?',
              'Ce tipuri de servicii sau produse oferi?',
            )}
            subtitle={l10n.pick(
              '*Mention the services and products you sell',
              '*Menționează serviciile și produsele pe care le vinzi',
            )}
            bottomSpacing={16}
          />
          <TextFieldOption
            testID="service-info-input"
            form={form}
            isRequired
            maxLines={5}
            value={storedText}
            hintText={l10n.pick(
              'ex:  Fitness instructor: I offer personalized packages, bonus meal plan included, I bring the workout experience straight to your home.',
              'ex: Instructor fitness: ofer pachete personalizate, bonus plan alimentar, mă deplasez și la domiciliu.',
            )}
            onChanged={keep}
            onTapOutside={keep}
          />
        </View>
      )}
    />
  );
}
