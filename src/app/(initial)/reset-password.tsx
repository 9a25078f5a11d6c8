/*
 * Serves /reset-password by rendering ResetPasswordScreen, with no route values handed over.
 */
import { ResetPasswordScreen } from '@/wiring/screen-widgets';

export default function Route() {
  return <ResetPasswordScreen />;
}
