import { QuestionierFirstPage } from '@/views/screens/screen-widgets';

export default function Route() {
  return <QuestionierFirstPage />;
}
