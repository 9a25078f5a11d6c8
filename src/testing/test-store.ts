import type { SupabaseClient } from '@supabase/supabase-js';

import { AppLLMService } from '@/core/services/ai/app-llm-service';
import { supabaseSessionSource } from '@/core/services/ai/auth-session-source';
import {
  appDependenciesProvider,
  type AppDependencies,
  type Reattempt,
} from '@/core/state/app-dependencies';
import { createAppStore, type AppStore } from '@/core/state/app-store';

/** Runs the operation once; the tests' stand-in for the app's retry wrapper. */
export const runOnce: Reattempt = (operation) => operation();

/** What the composition root would give repositories, over `client`. */
export function testDependencies(
  client: SupabaseClient,
  overrides: Partial<AppDependencies> = {},
): AppDependencies {
  const sessions = supabaseSessionSource(() => client.auth);
  return {
    supabase: client,
    reattempt: runOnce,
    ai: new AppLLMService({ sessions }),
    sessions,
    ...overrides,
  };
}

/** A new app store (its own query client) whose repositories use `client`. */
export function storeOver(
  client: SupabaseClient,
  overrides: Partial<AppDependencies> = {},
): AppStore {
  const store = createAppStore();
  store.set(appDependenciesProvider, testDependencies(client, overrides));
  return store;
}

/** Resolves once the atom holds a value that passes `done`; fails after a few seconds with the last value. */
export function settle<T>(
  store: AppStore,
  atom: Parameters<AppStore['sub']>[0],
  done: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`still ${JSON.stringify(store.get(atom))}`));
    }, timeoutMs);
    const check = () => {
      const value = store.get(atom) as T;
      if (done(value)) {
        clearTimeout(timer);
        stop();
        resolve(value);
      }
    };
    stop = store.sub(atom, check);
    check();
  });
}
