import { PrivacyPolicy } from '@/views/legal/privacy-policy';

export default function Route() {
  return <PrivacyPolicy />;
}
