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

/**
 * Where a start at `address` draws its first page, when that is not the address itself: a
 * visitor without a session who opens the app's root lands on the welcome page, as the splash
 * would send them once the start had run, so the web draws it at once, before the back-end
 * client loads. An address with a search or a fragment (a sign-in coming back) keeps the
 * splash, which waits for the start.
 */
export function firstPageInstead(
  address: Pick<Location, 'pathname' | 'search' | 'hash'>,
  storedSession: boolean,
): string | null {
  const atRoot = address.pathname === '/' && address.search === '' && address.hash === '';
  return atRoot && !storedSession ? '/welcome' : null;
}
