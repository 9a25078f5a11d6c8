// What the layouts draw around their pages. On Android they are in the bundle; the web draws
// them through the app's door (shell-widgets.web.tsx).
export {
  AuthenticationPageBuilder,
  InitialBuilder,
  MainAppPageBuilder,
  OnboardingPageBuilder,
} from '@/views/wrappers/shell-wrappers';
export { NavbarScreen } from '@/views/nav-bar/navbar-screen';
