import { ErrorWidget } from '@/views/screens/screen-widgets';

export default function NotFoundRoute() {
  return <ErrorWidget />;
}
