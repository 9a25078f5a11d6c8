import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, type Atom } from 'jotai';

import type { AppLLMService } from '@/core/services/ai/app-llm-service';

/** Runs one back-end operation with the app's retry and error mapping. */
export type Reattempt = <T>(operation: () => Promise<T>) => Promise<T>;

/**
 * What repositories are built over. The composition root fills it once the
 * back-end client exists; tests fill it with their own client.
 */
export interface AppDependencies {
  /** The back-end client. */
  supabase: SupabaseClient;
  /** The app's retry wrapper around one back-end operation. */
  reattempt: Reattempt;
  /** The AI API client (chat completions, feedback and strategy streams). */
  ai: AppLLMService;
}

export const appDependenciesProvider = atom<AppDependencies | null>(null);

/** Reads one atom: a provider's `get` or a store's `store.get`. */
export type AtomReader = <V>(atom: Atom<V>) => V;

/**
 * What the composition root put in a dependencies atom (this one, or a
 * feature's own); throws until it has run.
 */
export function depsOf<T>(get: AtomReader, provider: Atom<T | null>, what = 'The app services'): T {
  const value = get(provider);
  if (!value) throw new Error(`${what} are used before start-up wired them`);
  return value;
}

/** The app's dependencies, for a provider's read. */
export function dependenciesOf(get: AtomReader): AppDependencies {
  return depsOf(get, appDependenciesProvider);
}
