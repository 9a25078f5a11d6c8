import { TermsOfUseView } from '@/views/legal/terms-of-use-view';

export default function Route() {
  return <TermsOfUseView />;
}
