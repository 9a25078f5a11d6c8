import { QuestionnaireCompleteWebScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <QuestionnaireCompleteWebScreen />;
}
