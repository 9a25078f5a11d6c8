import {
  notifyManager,
  type DefaultError,
  type FetchQueryOptions,
  type MutationObserverResult,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { atom, type Atom } from 'jotai';

import { queryClientOf, type AppStore } from './app-store';
import { AsyncValue } from './async-value';

/** A query's state as the `AsyncValue` screens read: a reload or a key change keeps the last value as previous. */
export function asyncValueOfQuery<T>(result: QueryObserverResult<T>): AsyncValue<T> {
  if (result.isError) return AsyncValue.error<T>(result.error, result.data);
  if (result.isPending) return AsyncValue.loading<T>();
  if (result.isPlaceholderData || result.isFetching) return AsyncValue.loading<T>(result.data);
  return AsyncValue.data(result.data);
}

/** A query atom (`atomWithQuery`) read as an `AsyncValue`. */
export function queryValue<T>(query: Atom<QueryObserverResult<T>>): Atom<AsyncValue<T>> {
  return atom((get) => asyncValueOfQuery(get(query)));
}

/**
 * Awaits a query outside React, as a provider's future is awaited: the watched
 * value while a screen watches it (or its load in flight), else a fresh load.
 */
export function awaitQuery<
  TQueryFnData,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(
  store: AppStore,
  options: FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): Promise<TData> {
  return queryClientOf(store).fetchQuery({
    ...options,
    staleTime: (query) => (query.getObserversCount() > 0 ? Infinity : 0),
  });
}

/**
 * A mutation's state as an `AsyncValue`: `idle` (nothing sent yet) is the caller's
 * choice. The mutation observer follows only its latest call, so an older call
 * that ends last changes nothing.
 */
export function asyncValueOfMutation<T, Idle = AsyncValue<T>>(
  result: Pick<MutationObserverResult<T, unknown, never>, 'status' | 'data' | 'error'>,
  idle: Idle,
): AsyncValue<T> | Idle {
  switch (result.status) {
    case 'idle':
      return idle;
    case 'pending':
      return AsyncValue.loading<T>();
    case 'error':
      return AsyncValue.error<T>(result.error);
    case 'success':
      return AsyncValue.data(result.data as T);
  }
}

/** Resolves once the query library has told its watchers what just happened (it tells them a tick later). */
export function watchersNotified(): Promise<void> {
  return new Promise((resolve) => notifyManager.schedule(resolve));
}
