import { TermsOfUseView } from '@/views/screens/screen-widgets';

export default function Route() {
  return <TermsOfUseView />;
}
