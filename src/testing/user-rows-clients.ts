import { type SupabaseClient } from '@supabase/supabase-js';

import {
  nodeFetch,
  type LocalBackEnd,
  testClient,
  createUnreachableClient,
} from './local-back-end';
import type { TestAccount } from './sign-up';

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

/**
 * A client signed in as the account whose lists of `table` also hold `older`
 * rows, as a back end that did not check the values yet could have stored them.
 */
export async function clientWithOlderRows(
  backEnd: LocalBackEnd,
  account: TestAccount,
  table: string,
  older: Record<string, unknown>[],
): Promise<SupabaseClient> {
  const client = testClient(backEnd.url, backEnd.anonKey, {
    fetch: async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const res = await nodeFetch(input, init);
      if (!url.includes(`/rest/v1/${table}?`) || (init?.method ?? 'GET') !== 'GET') return res;
      const rows = (await res.json()) as unknown[];
      const headers = Object.fromEntries(
        [...res.headers].filter(([name]) => name !== 'content-length'),
      );
      // The test environment's own Response is not the one the real fetch answers with.
      const NodeResponse = res.constructor as typeof Response;
      return new NodeResponse(JSON.stringify([...older, ...rows]), {
        status: res.status,
        headers,
      });
    },
  });
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return client;
}

/** A client whose every request fails as a lost connection does; nobody is signed in. */
export function unreachableClient(): SupabaseClient {
  return createUnreachableClient();
}
