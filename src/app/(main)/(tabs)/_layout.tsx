import { NavbarScreen } from '@/views/nav-bar/navbar-screen';

export default function NavbarLayout() {
  return <NavbarScreen />;
}
