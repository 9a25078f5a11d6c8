/*
 * Serves /error with the same ErrorWidget as the not-found route.
 */
import { ErrorWidget } from '@/wiring/screen-widgets';

export default function ErrorRoute() {
  return <ErrorWidget />;
}
