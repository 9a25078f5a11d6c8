import { randomUUID } from 'node:crypto';

import type { SupabaseClient, User } from '@supabase/supabase-js';

import { createAnonymousClient, nodeFetch, type LocalBackEnd } from './local-back-end';

// The one way a test makes an account on the local back end.

export interface TestAccount {
  client: SupabaseClient;
  user: User;
  email: string;
  password: string;
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
}

export interface SignUpOptions {
  email?: string;
  /**
   * Only the sign-up itself: no proven address and no row of table "user". By default the
   * account is as the app's sign-up leaves it.
   */
  bare?: boolean;
}

/** A new account, signed in; by default with its address proven and its row of table "user". */
export async function signUpTestUser(
  backEnd: LocalBackEnd,
  { email = uniqueEmail('owner'), bare = false }: SignUpOptions = {},
): Promise<TestAccount> {
  const client = createAnonymousClient(backEnd);
  const password = `pw-${randomUUID()}`;
  const { data, error } = await client.auth.signUp({ email, password });
  if (error) throw error;
  if (!data.user || !data.session) throw new Error('sign-up gave no session');
  if (!bare) {
    await proveAddress(backEnd, client, email, password);
    const row = await client
      .from('user')
      .upsert({ userId: data.user.id, email }, { onConflict: 'userId' });
    if (row.error) throw row.error;
  }
  return { client, user: data.user, email, password };
}

/**
 * The back end counts an address as the account's only once a mailed code comes
 * back (a pre-sign-up questionnaire is handed over only then): enter the code. A first
 * proof ends what was set before it, so the password is set again, as after a reset.
 */
async function proveAddress(
  backEnd: LocalBackEnd,
  client: SupabaseClient,
  email: string,
  password: string,
): Promise<void> {
  const sent = await client.auth.resetPasswordForEmail(email);
  if (sent.error) throw sent.error;
  const res = await nodeFetch(`${backEnd.url}/dev/v1/mailbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  const code = messages[messages.length - 1]?.code;
  if (!code) throw new Error(`no code was mailed to ${email}`);
  const { error } = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
  if (error) throw error;
  const again = await client.auth.updateUser({ password });
  if (again.error) throw again.error;
}

/** Another device of the same account. */
export async function signInAgain(
  backEnd: LocalBackEnd,
  account: Pick<TestAccount, 'email' | 'password'>,
): Promise<SupabaseClient> {
  const client = createAnonymousClient(backEnd);
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return client;
}
