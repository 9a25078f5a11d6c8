import { PrivacyPolicy } from '@/views/screens/screen-widgets';

export default function Route() {
  return <PrivacyPolicy />;
}
