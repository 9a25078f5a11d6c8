/*
 * Serves /onboarding-landing by rendering QuestionierFirstPage, which gets no props here.
 */
import { QuestionierFirstPage } from '@/wiring/screen-widgets';

export default function Route() {
  return <QuestionierFirstPage />;
}
