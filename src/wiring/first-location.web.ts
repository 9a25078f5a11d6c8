// Runs before the router reads the address (the entry imports it first).
import { AppConfig } from '@/core/config/app-config';
import { sessionStorageKeyOf } from '@/core/services/supabase/session-key';

/** Whether the browser holds a session, so the start goes past the welcome page. */
export function hasStoredSession(): boolean {
  try {
    return localStorage.getItem(sessionStorageKeyOf(AppConfig.supabaseUrl)) !== null;
  } catch {
    return false;
  }
}

// A visitor without a session who opens the app's root lands on the welcome page, as the
// splash would send them once the start had run: the web draws it at once instead, before
// the back-end client loads. An address with a search or a fragment (a sign-in coming back)
// keeps the splash, which waits for the start.
if (
  location.pathname === '/' &&
  location.search === '' &&
  location.hash === '' &&
  !hasStoredSession()
) {
  history.replaceState(history.state, '', '/welcome');
}
