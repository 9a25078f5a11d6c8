/*
 * Takes two yes-or-no style answers and leads on to the customer step. Both radios write straight
 * to the shared survey answers and are drawn from them again, so the screen keeps no state of its
 * own. The two differ when unanswered: the involvement falls back to a value, while the team
 * answer stays open and holds Next back.
 */
import { useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { AnswerKeys } from '@/models/onboarding/survey-response';
import { AppRoutes } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';

import { useSurvey } from './use-survey';
import { CustomRadio } from './widgets/custom-radio';
import { OnboardingTextWidget } from './widgets/onboarding-text-widget';
import { OnboardingWrapper } from './widgets/onboarding-wrapper';
import { emptyAnswerMessage } from './widgets/selection-limit';

/** Step 2: whether the owner is in the videos, and how the assistant speaks of the business. */
export function OnboardingHowInvolvedScreen() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const { answers, notifier } = useSurvey();
  const howInvolved = answers.answers[AnswerKeys.howInvolved] === true;
  const teamMember = answers.getTeamMember();
  // Three outcomes for the radio: 'singular' gives true, 'plural' gives false, and no answer gives
  // null, which keeps the unanswered case apart from the choice of the team.
  const teamValue = teamMember === 'singular' ? true : teamMember === 'plural' ? false : null;

  // Next stays enabled without an answer so that a press can say what is needed. The team radio's
  // `onChanged` is the reverse of the mapping above: true is stored as 'singular' and false as
  // 'plural', so the two must be changed together.
  return (
    <OnboardingWrapper
      step={2}
      showBack
      showStepper
      isNextEnabled
      onNext={() => {
        // Only the team answer is checked. The early return keeps the user on this step, with the
        // message as the only effect.
        if (teamMember === null) {
          snackbarOf(store).showError(emptyAnswerMessage(l10n));
          return;
        }
        Routes.push(AppRoutes.onboardingWhoAreYourCustomer);
      }}
      bodyBuilder={() => (
        <View style={styles.body}>
          <OnboardingTextWidget
            title={l10n.pick(
              'How involved are you with your business image?',
              'Cât de implicat ești cu imaginea ta în afacere?',
            )}
            bottomSpacing={16}
          />
          <CustomRadio
            testID="how-involved"
            value={howInvolved}
            trueLabel={l10n.pick(
              'I film myself and speak in the video',
              'Mă filmez și vorbesc în video',
            )}
            falseLabel={l10n.pick('I do not appear in the video', 'Nu apar eu in video')}
            onChanged={(value) => notifier.updateResponse(AnswerKeys.howInvolved, value)}
          />
          <View style={styles.gap} />
          <OnboardingTextWidget
            title={l10n.pick(
              'How do you want me to talk about your business?',
              'Cum vrei să vorbesc despre afacerea ta?',
            )}
            bottomSpacing={16}
          />
          <CustomRadio
            testID="team-member"
            value={teamValue}
            trueLabel={l10n.pick(
              "It's just me, I speak in singular",
              'Sunt doar eu, vorbesc la singular',
            )}
            falseLabel={l10n.pick(
              'We are a team, we speak in plural',
              'Suntem o echipă, vorbim la plurar',
            )}
            onChanged={(value) =>
              notifier.updateResponse(AnswerKeys.teamMember, value ? 'singular' : 'plural')
            }
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  body: { justifyContent: 'center' },
  gap: { height: 16 },
});
