import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { AppConfig } from '@/core/config/app-config';
import { createHttpClient, type FetchFn } from '@/core/networking/http-client';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';

import { provideSecureRandomGlobal } from './secure-random-global';
import { sessionStorageKeyOf } from './session-key';
import { createSessionStorage, type SessionStorage } from './session-storage';

export { projectRefOf, sessionStorageKeyOf } from './session-key';

export interface SupabaseSettings {
  url?: string;
  anonKey?: string;
  storage?: SessionStorage;
  /** The fetch under the app's HTTP client (tests inject failures here). */
  baseFetch?: FetchFn;
  report?: (error: unknown) => void;
}

const logger = new AppLogger({ owner: 'SupabaseService' });
let current: SupabaseClient | null = null;

/** The one back-end client of the process. */
export const SupabaseService = {
  /**
   * Builds the client: PKCE, automatic refresh, sessions from incoming links,
   * the session kept in the secure storage. Never throws: a failure is
   * reported and leaves no client, so later back-end calls fail.
   */
  async initialize(settings: SupabaseSettings = {}): Promise<void> {
    try {
      current = buildSupabaseClient(settings);
    } catch (error) {
      current = null;
      const report = settings.report ?? reportError;
      report(error);
      logger.error('The back-end client could not be initialised', { error });
    }
  },

  /** The client; throws when start-up could not make one. */
  get client(): SupabaseClient {
    if (!current) throw new Error('The back-end client is not initialised');
    return current;
  },

  get isInitialized(): boolean {
    return current !== null;
  },

  /** Stops the client's refresh timer and forgets it (tests, and a process about to end). */
  async dispose(): Promise<void> {
    const client = current;
    current = null;
    // The app opens no realtime channel, so the refresh timer is all there is to stop.
    if (client) await client.auth.stopAutoRefresh();
  },
};

export function buildSupabaseClient(settings: SupabaseSettings = {}): SupabaseClient {
  const url = settings.url ?? AppConfig.supabaseUrl;
  const anonKey = settings.anonKey ?? AppConfig.supabaseAnonKey;
  provideSecureRandomGlobal();
  return createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: true,
      storage: settings.storage ?? createSessionStorage(),
      storageKey: sessionStorageKeyOf(url),
    },
    global: { fetch: createHttpClient({ baseFetch: settings.baseFetch }) },
    // One retry after a lost connection is the retry wrapper's job; the
    // query builder's own retries would multiply it.
    db: { retry: false },
  });
}
