/*
 * Renders ErrorWidget for addresses that match no other route.
 */
import { ErrorWidget } from '@/wiring/screen-widgets';

export default function NotFoundRoute() {
  return <ErrorWidget />;
}
