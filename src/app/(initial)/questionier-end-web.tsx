/*
 * Serves /questionier-end-web by rendering QuestionnaireCompleteWebScreen, which gets no props
 * here.
 */
import { QuestionnaireCompleteWebScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <QuestionnaireCompleteWebScreen />;
}
