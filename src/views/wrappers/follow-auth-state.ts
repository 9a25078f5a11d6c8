import type { Href } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect } from 'react';

import { reportError } from '@/core/services/crash-reports/report-error';
import { deepLinkProvider } from '@/core/services/deep-link/deep-link-providers';
import type { AppStore } from '@/core/state/app-store';
import { authStateOf, authStateProvider } from '@/services/auth-services/auth-providers';
import { questionnaireCompletionOf } from '@/services/new-onboarding/questionnaire-providers';
import { AppRoutes, isMainShellPath } from '@/utils/routes/app-routes';

import { currentPathnameAtom } from './current-pathname';
import { entryTarget, isSplashPath } from './navigation-decisions';
import { readAheadOfHome } from './start-reads';

export type ShellKind = 'initial' | 'authentication' | 'main';

export interface AuthFollower {
  /** Handles one change of the auth state. */
  onChange(): Promise<void>;
  dispose(): void;
}

/**
 * What a shell wrapper does when the auth state changes. Each change starts a
 * decision; when decisions overlap, only the one started last may navigate.
 */
export function createAuthFollower(
  kind: ShellKind,
  store: AppStore,
  go: (location: Href) => void,
  where: () => string = () => store.get(currentPathnameAtom),
): AuthFollower {
  let latest = 0;
  let disposed = false;
  // Who the last state this shell saw had signed in (undefined while none was known).
  let seenUserId = signedInIdOf(store);

  const followPendingLink = (target: Href, pending: string | null) => {
    // A followed link is done with; later decisions go to the usual places.
    if (pending && target !== AppRoutes.welcome) store.set(deepLinkProvider, null);
    go(target);
  };

  return {
    async onChange() {
      const auth = authStateOf(store);
      const previousUserId = seenUserId;
      seenUserId = signedInIdOf(store);
      // The same user's session refreshed (a new token, the user read again) while on a page past
      // the splash: the page stays, so a questionnaire step is not sent back to the first one. It
      // takes no ticket, so a decision under way for that user still goes through.
      if (
        auth.status === 'data' &&
        auth.value &&
        auth.value.id === previousUserId &&
        !isSplashPath(where()) &&
        !store.get(deepLinkProvider)
      )
        return;
      const ticket = ++latest;
      if (auth.status === 'loading') return go(AppRoutes.splash);
      if (auth.status === 'error') return go(AppRoutes.error);
      const user = auth.value;
      if (kind === 'main') {
        if (!user) go(AppRoutes.authLanding);
        return;
      }
      // The pages of these shells are for signed-out visitors too: one who is on
      // such a page (a reload on "/login" or "/localeScreen") stays on it; only
      // the splash page leads on to the welcome page.
      if (!user && !isSplashPath(where())) return;
      // The profile opens the terms for a signed-in user: a reload (or a
      // refreshed session) while reading them keeps the page.
      if (user && where() === AppRoutes.termsOfUse) return;
      const pendingBefore = kind === 'authentication' ? store.get(deepLinkProvider) : null;
      // A start that goes on to the home tab reads the tab's plan meanwhile.
      if (user && kind === 'initial' && isSplashPath(where()) && !store.get(deepLinkProvider))
        readAheadOfHome(store);
      let complete = false;
      try {
        complete = await questionnaireCompletionOf(store).fetch();
      } catch (error) {
        reportError(error);
      }
      if (disposed || ticket !== latest) return;
      const pending = kind === 'authentication' ? pendingBefore : store.get(deepLinkProvider);
      followPendingLink(entryTarget(user, pending, complete), user ? pending : null);
    },
    dispose() {
      disposed = true;
    },
  };
}

const authenticationPaths: readonly string[] = [
  AppRoutes.authLanding,
  AppRoutes.login,
  AppRoutes.signup,
];

/** The shell a location belongs to. */
export function shellOf(pathname: string): ShellKind {
  if (isMainShellPath(pathname)) return 'main';
  return authenticationPaths.includes(pathname) ? 'authentication' : 'initial';
}

/** The signed-in user's id, null when nobody is, undefined while the state is not known. */
function signedInIdOf(store: AppStore): string | null | undefined {
  const auth = authStateOf(store);
  return auth.status === 'data' ? (auth.value?.id ?? null) : undefined;
}

/**
 * Follows the auth state while the calling shell is on screen. A shell left
 * below another one in the root stack stays mounted; only the one whose
 * location is shown decides.
 */
export function useFollowAuthState(kind: ShellKind, go: (location: Href) => void): void {
  const store = useStore();
  useEffect(() => {
    const follower = createAuthFollower(kind, store, go);
    const follow = () => {
      if (shellOf(store.get(currentPathnameAtom)) === kind) void follower.onChange();
    };
    const unsubscribe = store.sub(authStateProvider, follow);
    // A shell drawn after the start check answered (the web draws its effects once the
    // start is in) decides from that answer: no change is coming to tell it.
    if (authStateOf(store).status !== 'loading') follow();
    return () => {
      follower.dispose();
      unsubscribe();
    };
  }, [kind, store, go]);
}
