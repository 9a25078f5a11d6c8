import { CustomerAgeScreen } from '@/views/screens/screen-widgets';

export default function Route() {
  return <CustomerAgeScreen />;
}
