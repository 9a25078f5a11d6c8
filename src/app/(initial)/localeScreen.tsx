/*
 * Serves /localeScreen by rendering LocaleScreen, which gets no props here.
 */
import { LocaleScreen } from '@/wiring/screen-widgets';

export default function LocaleScreenRoute() {
  return <LocaleScreen />;
}
