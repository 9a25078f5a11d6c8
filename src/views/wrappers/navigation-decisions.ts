import type { Href } from 'expo-router';

import type { AsyncValue } from '@/core/state/async-value';
import type { AuthUser } from '@/services/auth-services/auth-providers';
import { AppRoutes, outsideLocation, type AppRoute } from '@/utils/routes/app-routes';

export type AuthSnapshot = AsyncValue<AuthUser | null>;

/** Whether `pathname` is the splash's (the app's root draws it too). */
export const isSplashPath = (pathname: string) => pathname === '/' || pathname === AppRoutes.splash;

/** The main shell's redirect: where a main-shell location must go instead, or null to stay. */
export function navigationGuard(auth: AuthSnapshot): AppRoute | null {
  if (auth.status === 'loading') return AppRoutes.splash;
  if (auth.status === 'error') return AppRoutes.error;
  return auth.value ? null : AppRoutes.authLanding;
}

/** The host of a full link when it is one of the app's web domains, else null. */
export function isAppWebLink(link: string, webDomains: readonly string[]): boolean {
  try {
    const url = new URL(link);
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      webDomains.includes(url.hostname.toLowerCase())
    );
  } catch {
    return false;
  }
}

/** The in-app location of a stored web link: its path, query and fragment. */
export function locationOfLink(link: string): string {
  try {
    const url = new URL(link);
    return `${url.pathname}${url.search}${url.hash}` || '/';
  } catch {
    return link;
  }
}

/** Where the initial and authentication shells send a user once the auth state holds data. */
export function entryTarget(
  user: AuthUser | null,
  pendingLink: string | null,
  questionnaireComplete: boolean,
): Href {
  if (!user) return AppRoutes.welcome;
  if (pendingLink) return outsideLocation(locationOfLink(pendingLink));
  return questionnaireComplete ? AppRoutes.dailyStrategies : AppRoutes.onboardingInitial;
}
