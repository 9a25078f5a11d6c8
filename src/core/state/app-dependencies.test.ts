/*
 * Checks that a store's session source looks up the wired dependencies at each request, not when
 * it is made. One source is created before any wiring; the same object then rejects, answers from
 * the first wiring and answers from the second.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppLLMService } from '@/core/services/ai/app-llm-service';
import type { AuthSessionSource } from '@/core/services/ai/auth-session-source';

import { appDependenciesProvider, sessionsOf } from './app-dependencies';
import { createAppStore } from './app-store';

const source = (accessToken: string): AuthSessionSource => ({
  currentSession: async () => ({ accessToken }),
  // The suffix proves that an answer came from a refresh and not from the current session.
  refreshSession: async () => ({ accessToken: `${accessToken} again` }),
});

describe('the sessions of a store', () => {
  it('are read from what start-up wired, at each request, and fail clearly before', async () => {
    const store = createAppStore();
    const sessions = sessionsOf(store);
    // The lookup runs inside an async function, so missing wiring shows as a rejected promise
    // instead of a synchronous throw.
    await expect(sessions.currentSession()).rejects.toThrow('before start-up wired them');

    const wire = (token: string) =>
      store.set(appDependenciesProvider, {
        supabase: {} as SupabaseClient,
        reattempt: (operation) => operation(),
        ai: new AppLLMService({ sessions: source(token) }),
        sessions: source(token),
      });
    wire('first');
    await expect(sessions.currentSession()).resolves.toEqual({ accessToken: 'first' });
    wire('second');
    await expect(sessions.refreshSession()).resolves.toEqual({ accessToken: 'second again' });
  });
});
