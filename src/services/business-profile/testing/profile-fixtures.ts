import { randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';

import { nodeFetch, setUpLocalBackEnd, type LocalBackEnd } from '@/testing/local-back-end';

export interface TestAccount {
  client: SupabaseClient;
  user: User;
  email: string;
  password: string;
}

export function appClient(backEnd: LocalBackEnd): SupabaseClient {
  return createClient(backEnd.url, backEnd.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: nodeFetch },
  });
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
}

/** A new account, signed in, with its row of table "user" as sign-up writes it. */
export async function signUp(
  backEnd: LocalBackEnd,
  email = uniqueEmail('owner'),
): Promise<TestAccount> {
  const client = appClient(backEnd);
  const password = `pw-${randomUUID()}`;
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  if (!data.user || !data.session) throw new Error('sign-up gave no session');
  await proveAddress(backEnd, client, email);
  const row = await client
    .from('user')
    .upsert({ userId: data.user.id, email }, { onConflict: 'userId' });
  if (row.error) throw row.error;
  return { client, user: data.user, email, password };
}

/**
 * The back end counts an address as the account's only once a mailed code comes
 * back (a pre-sign-up questionnaire is handed over only then): enter the code.
 */
async function proveAddress(
  backEnd: LocalBackEnd,
  client: SupabaseClient,
  email: string,
): Promise<void> {
  const sent = await client.auth.resetPasswordForEmail(email);
  if (sent.error) throw sent.error;
  const res = await nodeFetch(`${backEnd.url}/dev/v1/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  const code = messages[messages.length - 1]?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  const { error } = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
  if (error) throw error;
}

/** Another device of the same account. */
export async function signInAgain(
  backEnd: LocalBackEnd,
  account: TestAccount,
): Promise<SupabaseClient> {
  const client = appClient(backEnd);
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return client;
}

/** Inserts profiles of the account and answers their ids in order. */
export async function addProfiles(account: TestAccount, names: string[]): Promise<string[]> {
  const ids: string[] = [];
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

/** The worker's back end for this file: the same as `setUpLocalBackEnd()`, which new tests use. */
export function localBackEndForFile(): () => LocalBackEnd {
  return setUpLocalBackEnd();
}
