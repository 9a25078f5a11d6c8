import { queryClientOf, type AppStore } from '@/core/state/app-store';
import type { AsyncValue } from '@/core/state/async-value';
import { watchersNotified } from '@/core/state/query-value';
import { authUserQuery, type AuthUser } from '@/services/auth-services/auth-providers';

/**
 * Puts who is signed in into a test's store, where the auth notifier would;
 * resolves once the store's watchers have heard it.
 */
export async function setAuthState(
  store: AppStore,
  state: AsyncValue<AuthUser | null>,
): Promise<void> {
  const client = queryClientOf(store);
  if (state.status === 'loading') {
    await client.resetQueries({ queryKey: authUserQuery.queryKey, exact: true });
  } else {
    await client
      .fetchQuery({
        ...authUserQuery,
        queryFn: async () => {
          if (state.status === 'error') throw state.error;
          return state.value;
        },
      })
      .catch(() => {});
  }
  await watchersNotified();
}
