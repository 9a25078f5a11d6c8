import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, type Atom } from 'jotai';

import type { AppLLMService } from '@/core/services/ai/app-llm-service';
import type { AuthSessionSource } from '@/core/services/ai/auth-session-source';

import type { AppStore } from './app-store';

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
  /** The signed-in session of the back-end client, as the AI clients read it. */
  sessions: AuthSessionSource;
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

/** The session of a store's back-end client, read from its dependencies on every request. */
export function sessionsOf(store: AppStore): AuthSessionSource {
  const sessions = () => dependenciesOf(store.get).sessions;
  return {
    currentSession: async () => sessions().currentSession(),
    refreshSession: async () => sessions().refreshSession(),
  };
}

/** The app's dependencies, for a provider's read. */
export function dependenciesOf(get: AtomReader): AppDependencies {
  return depsOf(get, appDependenciesProvider);
}
