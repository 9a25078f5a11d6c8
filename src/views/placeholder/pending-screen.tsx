import { ErrorWidget } from '@/views/error-screen/error-widget';

/** A route whose screen is not in the app yet shows the error page. */
export function PendingScreen() {
  return <ErrorWidget />;
}
