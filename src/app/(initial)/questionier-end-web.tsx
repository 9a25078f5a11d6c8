import { QuestionnaireCompleteWebScreen } from '@/views/new-onboarding/questionnaire-complete-web-screen';

export default function Route() {
  return <QuestionnaireCompleteWebScreen />;
}
