import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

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
  /** The argument left for a path, left in place. */
  peekArgument<T>(path: string): T | undefined {
    return pendingArguments.get(path) as T | undefined;
  },
  /** Drops the argument left for a path, unless another was left since. */
  dropArgument(path: string, argument: unknown): void {
    if (pendingArguments.get(path) === argument) pendingArguments.delete(path);
  },
};

/** The typed argument the screen of `path` was pushed with, fixed for the screen's life. */
export function useRouteArgument<T>(path: AppRoute): T | undefined {
  // Read while rendering, taken once the screen is shown: React throws away a
  // first render whose screen is still loading its code and builds it again.
  const [argument] = useState(() => Routes.peekArgument<T>(path));
  useEffect(() => Routes.dropArgument(path, argument), [path, argument]);
  return argument;
}
