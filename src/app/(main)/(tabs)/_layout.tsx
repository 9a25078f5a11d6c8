/*
 * Uses NavbarScreen as the layout around the (tabs) group's pages.
 */
import { NavbarScreen } from '@/wiring/shell-widgets';

export default function NavbarLayout() {
  return <NavbarScreen />;
}
