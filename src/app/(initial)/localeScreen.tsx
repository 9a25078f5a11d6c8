import { LocaleScreen } from '@/views/screens/screen-widgets';

export default function LocaleScreenRoute() {
  return <LocaleScreen />;
}
