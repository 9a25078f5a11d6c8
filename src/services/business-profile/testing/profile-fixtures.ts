/*
 * Writes the database rows that tests about an account's profiles start from, and records which
 * tables a client reads. Rows go through the account's own client, and an error the back end
 * answers is thrown, so a test stops at the setup step that failed. An id returned by addProfiles
 * can be passed to setDefault, where null clears the choice.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { nodeFetch, testClient, type LocalBackEnd } from '@/testing/local-back-end';
import type { TestAccount } from '@/testing/sign-up';

/** Inserts profiles of the account and answers their ids in order. */
export async function addProfiles(account: TestAccount, names: string[]): Promise<string[]> {
  const ids: string[] = [];
  // One insert at a time, so ids[i] belongs to names[i] and the rows are created in that order.
  for (const name of names) {
    const { data, error } = await account.client
      .from('user_onboarding')
      .insert({
        user_id: account.user.id,
        name,
        email: account.email,
        collected_data: { business_name: name },
      })
      .select('id')
      .single();
    if (error) throw error;
    ids.push((data as { id: string }).id);
  }
  return ids;
}

export async function setDefault(account: TestAccount, id: string | null): Promise<void> {
  const { error } = await account.client
    .from('user')
    .update({ default_onboarding: id })
    .eq('userId', account.user.id);
  if (error) throw error;
}

export const samplePost = (n: number) => ({
  post_type: 'post',
  day_time: `Day ${n}`,
  justification: `why ${n}`,
  hook_title: `hook ${n}`,
  visual_content: `picture ${n}`,
  post_text: `text ${n}`,
});

/** The account signed in on a client of its own that lists the tables it reads. */
export async function countingClient(
  backEnd: LocalBackEnd,
  account: TestAccount,
): Promise<{ client: SupabaseClient; reads: string[] }> {
  const reads: string[] = [];
  const client = testClient(backEnd.url, backEnd.anonKey, {
    fetch: (input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      // A call whose init names no method counts as GET. The query is not part of pathname, so
      // /rest/v1/user?select=id is listed as "user"; the sign-in below uses another path and stays
      // out.
      if (url.pathname.startsWith('/rest/v1/') && (init?.method ?? 'GET') === 'GET')
        reads.push(url.pathname.slice('/rest/v1/'.length));
      return nodeFetch(input, init);
    },
  });
  const signedIn = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (signedIn.error) throw signedIn.error;
  // The array stays live: later reads of the client are added to it.
  return { client, reads };
}
