import { ErrorWidget } from '@/views/error-screen/error-widget';

export default function NotFoundRoute() {
  return <ErrorWidget />;
}
