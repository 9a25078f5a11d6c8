import type { SupabaseClient } from '@supabase/supabase-js';
import { atom, type Getter } from 'jotai';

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

/** The dependencies, for a provider's read; throws until the composition root has run. */
export function dependenciesOf(get: Getter): AppDependencies {
  const value = get(appDependenciesProvider);
  if (!value) throw new Error('The app services are used before start-up wired them');
  return value;
}
