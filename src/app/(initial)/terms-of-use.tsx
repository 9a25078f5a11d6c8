/*
 * Serves /terms-of-use by rendering TermsOfUseView, which gets no props here.
 */
import { TermsOfUseView } from '@/wiring/screen-widgets';

export default function Route() {
  return <TermsOfUseView />;
}
