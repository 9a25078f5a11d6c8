import type { SupabaseClient, User } from '@supabase/supabase-js';

/** The client's current sign-in, read at the moment of the call (no network). */
export async function signedInUser(client: SupabaseClient): Promise<User | null> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session?.user ?? null;
}
