import { ErrorWidget } from '@/views/screens/screen-widgets';

export default function ErrorRoute() {
  return <ErrorWidget />;
}
