import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { AppRoutes, type AppRoute } from './app-routes';

// Typed arguments travel beside the URL: the caller leaves the value here
// under the path, and the screen takes it once when it is built. A reload or
// a deep link therefore arrives without one.
const pendingArguments = new Map<string, unknown>();

function pathOf(location: Href): string {
  const text = typeof location === 'string' ? location : location.pathname;
  return text.split(/[?#]/)[0] ?? text;
}

/** The app's one router: screens navigate by path through it. */
export const Routes = {
  /** Replaces the current location. */
  go(location: Href): void {
    router.replace(location);
  },
  /** Lays a page on top, with an optional typed argument for its screen. */
  push<T>(location: Href, argument?: T): void {
    if (argument !== undefined) pendingArguments.set(pathOf(location), argument);
    else pendingArguments.delete(pathOf(location));
    router.push(location);
  },
  replace<T>(location: Href, argument?: T): void {
    if (argument !== undefined) pendingArguments.set(pathOf(location), argument);
    router.replace(location);
  },
  pop(): void {
    if (router.canGoBack()) router.back();
    else router.replace(AppRoutes.dailyStrategies);
  },
  /** Takes the argument left for a path; the next screen of that path gets none unless one is left again. */
  takeArgument<T>(path: string): T | undefined {
    const value = pendingArguments.get(path) as T | undefined;
    pendingArguments.delete(path);
    return value;
  },
};

/** The typed argument the screen of `path` was pushed with, fixed for the screen's life. */
export function useRouteArgument<T>(path: AppRoute): T | undefined {
  const [argument] = useState(() => Routes.takeArgument<T>(path));
  return argument;
}
