import { LocaleScreen } from '@/views/locale-screen/locale-screen';

export default function LocaleScreenRoute() {
  return <LocaleScreen />;
}
