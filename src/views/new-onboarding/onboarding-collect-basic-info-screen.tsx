/*
 * Collects the last answers and turns the whole questionnaire into a saved business profile. Each
 * keystroke goes through the survey notifier into the shared answers, and the names read back from
 * there decide whether Next saves or only validates the form. The save runs outside the component:
 * its state in the store drives the loading button and a listener, which picks the page to open
 * next. That choice depends on whether the user was filling in a new profile or editing one, and
 * on whether the edit began with a conversation tag.
 */
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import type { ChatRouteData } from '@/models/conversation/chat-route-data';
import { AnswerKeys } from '@/models/onboarding/survey-response';
import { isNewProfileInProgress } from '@/services/business-profile/business-profile-providers';
import {
  isOnboardingEditing,
  notEditing,
  saveOnboardingNotifierOf,
  saveOnboardingTmpProvider,
} from '@/services/new-onboarding/onboarding-providers';
import { invalidateCompletionFlag } from '@/services/new-onboarding/questionnaire-providers';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppFormController } from '@/views/widgets/app-input-validators';
import { useListen } from '@/views/hooks/use-listen';

import { useSurvey } from './use-survey';
import { websiteCheck } from './website-check';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { OnboardingWrapper } from './widgets/onboarding-wrapper';
import { TextFieldOption } from './widgets/text-field-option';

/** Step 11: the names and the website; its Next saves the questionnaire as a business profile. */
export function OnboardingCollectBasicInfoScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers, notifier } = useSurvey();
  // Memoized so that the three fields and the Next handler hold the same controller across
  // renders. A new one on each keystroke would leave Next validating a different instance from the
  // one the fields were given before.
  const form = useMemo(() => new AppFormController(), []);
  const saving = useAtomValue(saveOnboardingTmpProvider, { store }).status === 'loading';
  const businessName = answers.getBusinessName();
  const ownerName = answers.getBusinessOwnerName();
  // Only the two names count, as the website is optional. With a business name of "Nuvia" and an
  // owner name of "" this is false, and Next validates the form instead of saving.
  const complete = businessName !== '' && ownerName !== '';

  // Navigation hangs on the saved state rather than on the Next handler, which starts the save
  // without awaiting it. A data state whose value is not true matches neither branch and leaves
  // the user on this page.
  useListen(store, saveOnboardingTmpProvider, (state) => {
    if (state.status === 'data' && state.value === true) {
      // Read from the store when the save ends, so the branch follows the editing state of that
      // moment and not the one of the last render.
      const editing = store.get(isOnboardingEditing);
      if (!editing.editing) {
        store.set(isNewProfileInProgress, false);
        Routes.go(AppRoutes.dailyStrategies);
        invalidateCompletionFlag(store);
      } else if (!editing.tag) {
        // An edit without a tag ends like a new profile, on the daily strategies, but it also has
        // to reset the editing state; otherwise the next save would still be taken for an edit.
        invalidateCompletionFlag(store);
        store.set(isOnboardingEditing, notEditing);
        store.set(isNewProfileInProgress, false);
        Routes.go(AppRoutes.dailyStrategies);
      } else {
        invalidateCompletionFlag(store);
        // The tag comes from the `editing` value read above, so resetting the atom further down
        // does not affect the route data. The edit returns to the conversation with that tag, with
        // `forceNew` false.
        const data: ChatRouteData = { tag: editing.tag, forceNew: false };
        Routes.go(AppRoutes.conversation, data);
        store.set(isOnboardingEditing, notEditing);
      }
    } else if (state.status === 'error') {
      // A failed save leads back to step 1 and gives the reason there. The editing state is left
      // as it was, so a later save still counts as an edit if this one did.
      Routes.go(AppRoutes.onboardingInitial);
      snackbarOf(store).showError(
        l10n.pick('Error saving boarding data.', 'Eroare la salvarea datelor de îmbarcare.'),
      );
    }
  });

  return (
    <OnboardingWrapper
      step={11}
      showBack
      showStepper
      isNextEnabled
      isNextLoading={saving}
      {...(saving
        ? {}
        : {
            // While a save is running the handler is left out altogether, so a second press has
            // nothing to call and cannot start a second save.
            onNext: () => {
              if (complete) void saveOnboardingNotifierOf(store).saveOnboarding();
              else form.validate();
            },
          })}
      bodyBuilder={() => (
        <View>
          <OnboardingTextWidget
            title={l10n.pick(
              'What is your business name on social media?',
              'Care este numele afacerii tale pe rețelele de socializare?',
            )}
            bottomSpacing={5}
          />
          <TextFieldOption
            testID="business-name-input"
            form={form}
            isRequired
            initialValue={businessName}
            hintText="ex: Beauty by Nuvia"
            textCapitalization="words"
            textInputAction="next"
            onChanged={(text) => notifier.updateResponse(AnswerKeys.businessName, text)}
          />
          <View style={{ height: 22 }} />
          <OnboardingTextWidget
            title={l10n.pick('How do you call yourself?', 'Cum te numești tu?')}
            bottomSpacing={5}
          />
          <TextFieldOption
            testID="owner-name-input"
            form={form}
            isRequired
            initialValue={ownerName}
            hintText="ex: Nuvia"
            textCapitalization="words"
            textInputAction="next"
            onChanged={(text) => notifier.updateResponse(AnswerKeys.businessOwnerName, text)}
          />
          <View style={{ height: 22 }} />
          <OnboardingTextWidget
            title={l10n.pick(
              'What is your business website?',
              'Care este website-ul afacerei tale?',
            )}
            subtitle={l10n.pick('*Optional', '*Opțional')}
            bottomSpacing={5}
          />
          <TextFieldOption
            testID="website-input"
            form={form}
            initialValue={answers.getBusinessOwnerWebsite()}
            hintText="https://www.beautybynuvia.com"
            validator={websiteCheck}
            keyboardType="url"
            textInputAction="send"
            onChanged={(text) => notifier.updateResponse(AnswerKeys.businessOwnerWebsite, text)}
          />
        </View>
      )}
    />
  );
}
