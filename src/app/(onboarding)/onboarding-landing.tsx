import { QuestionierFirstPage } from '@/views/new-onboarding/questionier-first-page';

export default function Route() {
  return <QuestionierFirstPage />;
}
