import { type SupabaseClient } from '@supabase/supabase-js';

import type { TestAccount } from '@/services/business-profile/testing/profile-fixtures';
import {
  nodeFetch,
  type LocalBackEnd,
  testClient,
  createUnreachableClient,
} from '@/testing/local-back-end';

export interface RecordedWrite {
  method: string;
  body: Record<string, unknown>;
}

/** A client signed in as the account that keeps the body of every table write it sends. */
export async function recordingClient(
  backEnd: LocalBackEnd,
  account: TestAccount,
): Promise<{ client: SupabaseClient; writes: RecordedWrite[] }> {
  const writes: RecordedWrite[] = [];
  const client = testClient(backEnd.url, backEnd.anonKey, {
    fetch: (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/rest/') && init?.method !== 'GET' && typeof init?.body === 'string')
        writes.push({ method: init.method ?? 'GET', body: JSON.parse(init.body) });
      return nodeFetch(input, init);
    },
  });
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return { client, writes };
}

/** A client whose every request fails as a lost connection does; nobody is signed in. */
export function unreachableClient(): SupabaseClient {
  return createUnreachableClient();
}
