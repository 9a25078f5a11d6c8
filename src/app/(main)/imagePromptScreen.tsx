import { PendingScreen } from '@/views/placeholder/pending-screen';

export default function Route() {
  return <PendingScreen />;
}
