// The web's one door: the pages' screens and everything the start needs past the first page
// (the back-end client, the models, the services and their wiring) load here, in one chunk,
// once the first page has painted (at once when a session is stored). One door, because
// Expo's web build moves a module that two async chunks share into the first page's code.
// Only `app-door-opener.ts` imports it.
export * from '@/views/screens/screen-door';

/**
 * The other screens: a chunk of their own that only this module asks for, so it holds only
 * what the door does not (`metro/after-door-chunks.js`) and the door carries less on a
 * signed-in start.
 */
export const openLaterScreens = () => import('@/views/screens/later-screen-door');
export {
  AuthenticationPageBuilder,
  InitialShellEffects,
  MainAppPageBuilder,
  OnboardingPageBuilder,
} from '@/views/wrappers/shell-wrappers';
export { NavbarScreen } from '@/views/nav-bar/navbar-screen';
export { warmUpHomeTab } from '@/views/nav-bar/home-tab-warm-up';
export { runWelcomeStartActions } from '@/views/welcome-screen/welcome-start-actions';
export { startApp, startVersionChecks } from './app-wiring';
