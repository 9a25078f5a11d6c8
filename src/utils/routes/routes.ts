import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { AppRoutes, type AppRoute } from './app-routes';
import { clearHistory } from './history-reset';
import {
  isArgumentRoute,
  readAddress,
  searchOf,
  type ArgumentRoute,
  type OptionalArgumentRoute,
  type RouteAddressOf,
  type RouteArgumentOf,
  type SearchParams,
} from './route-table';

/** What a path takes after it: its argument when the route table lists one, else nothing. */
export type ArgumentsOf<P extends AppRoute> = P extends OptionalArgumentRoute
  ? [argument?: RouteArgumentOf<P>]
  : P extends ArgumentRoute
    ? [argument: RouteArgumentOf<P>]
    : [];

// The argument a caller handed over, so the page draws at once from the full
// record; the address beside it is what a reload, a link, Back and Forward use.
const handedOver = new Map<string, { argument: unknown; search: string }>();

function locationOf(path: AppRoute, argument: unknown): Href {
  if (argument === undefined || !isArgumentRoute(path)) {
    handedOver.delete(path);
    return path as Href;
  }
  const search = searchOf(path, argument as never);
  handedOver.set(path, { argument, search });
  return `${path}${search}` as Href;
}

function normalSearch(params: SearchParams): string {
  const search = new URLSearchParams();
  for (const name of Object.keys(params).sort()) {
    const value = params[name];
    if (value === undefined) continue;
    for (const text of Array.isArray(value) ? value : [value]) search.append(name, text);
  }
  return search.toString();
}

function searchParamsOf(search: string): SearchParams {
  const params: Record<string, string[]> = {};
  new URLSearchParams(search).forEach((value, name) => {
    (params[name] ??= []).push(value);
  });
  return params;
}

let resetting: Promise<void> | null = null;

/** The app's one router: screens navigate by path through it. */
export const Routes = {
  /**
   * Goes to a path: the whole history is replaced by it, so Back cannot lead
   * into what came before (a finished questionnaire, a signed-out session).
   */
  go<P extends AppRoute>(path: P, ...argument: ArgumentsOf<P>): void {
    Routes.goToLocation(locationOf(path, argument[0]));
  },
  /** `go` for a location known only at run time (an opened link) or already built. */
  goToLocation(location: Href): void {
    if (!resetting && !router.canDismiss()) {
      router.replace(location);
      return;
    }
    const run = (resetting ?? Promise.resolve())
      .then(clearHistory)
      .then(() => router.replace(location));
    const settled = run.finally(() => {
      if (resetting === settled) resetting = null;
    });
    resetting = settled;
  },
  /** Lays a page on top, with its argument when the route takes one. */
  push<P extends AppRoute>(path: P, ...argument: ArgumentsOf<P>): void {
    router.push(locationOf(path, argument[0]));
  },
  /** Replaces the page on top, keeping the pages under it. */
  replace<P extends AppRoute>(path: P, ...argument: ArgumentsOf<P>): void {
    router.replace(locationOf(path, argument[0]));
  },
  /**
   * Rewrites the address of the page on top for its argument, without a new
   * history entry: a page that learns what it shows (the conversation it
   * opened) keeps it for a reload.
   */
  setAddress<P extends ArgumentRoute>(path: P, argument: RouteArgumentOf<P>): void {
    const params: Record<string, string | string[]> = {};
    for (const [name, values] of Object.entries(searchParamsOf(searchOf(path, argument))))
      if (values !== undefined) params[name] = values.length === 1 ? (values[0] ?? '') : values;
    router.setParams(params);
  },
  /**
   * Back to the page under this one; with none (the page was opened by link
   * or reloaded), to `orElse`: the page a finished form belongs to, else home.
   */
  pop(orElse: Exclude<AppRoute, ArgumentRoute> = AppRoutes.dailyStrategies): void {
    if (router.canGoBack()) router.back();
    else Routes.go(orElse);
  },
  /** The argument last handed over for a path, left in place (for tests and the page's first render). */
  peekArgument<P extends ArgumentRoute>(path: P): RouteArgumentOf<P> | undefined {
    return handedOver.get(path)?.argument as RouteArgumentOf<P> | undefined;
  },
  /** The address last built for a path: its search text, "?" included. */
  peekSearch(path: ArgumentRoute): string | undefined {
    return handedOver.get(path)?.search;
  },
};

export interface RouteValue<P extends ArgumentRoute> {
  /** The record the caller handed over; none after a reload, a link, Back or Forward. */
  argument: RouteArgumentOf<P> | undefined;
  /** What the page's address says; null when it names no page. */
  address: RouteAddressOf<P> | null;
}

/**
 * The argument and the address of the page of `path`. The handed-over argument
 * counts only when it was handed over for this very address.
 */
export function useRouteArgument<P extends ArgumentRoute>(path: P): RouteValue<P> {
  const params = useLocalSearchParams() as SearchParams;
  const search = normalSearch(params);
  // Read while rendering, dropped once the screen is shown: React throws away a
  // first render whose screen is still loading its code and builds it again.
  const [argument] = useState(() => {
    const left = handedOver.get(path);
    if (!left || normalSearch(searchParamsOf(left.search)) !== search) return undefined;
    return left.argument as RouteArgumentOf<P>;
  });
  useEffect(() => {
    if (argument !== undefined && handedOver.get(path)?.argument === argument)
      handedOver.delete(path);
  }, [path, argument]);
  const address = useMemo(() => readAddress(path, searchParamsOf(search)), [path, search]);
  return { argument, address };
}
