import type { SupabaseClient } from '@supabase/supabase-js';

import { UserOnboarding } from '@/models/onboarding/user-onboarding';

import { signedInUser } from './signed-in-user';

/** A write that had to change a row matched none (the row is missing or not the caller's). */
export class NoRowChangedError extends Error {
  constructor(table: string, key: string) {
    super(`No row of "${table}" was changed for ${key}`);
    this.name = 'NoRowChangedError';
  }
}

/** A user's business profiles and the default one. Back-end errors reach the caller unchanged. */
export class MultiOnboardingRepo {
  constructor(private readonly client: SupabaseClient) {}

  /** The signed-in user's default profile, or null. */
  async getDefaultProfile(): Promise<UserOnboarding | null> {
    const user = await signedInUser(this.client);
    return user ? this.defaultProfileOf(user.id) : null;
  }

  /** The user's default profile: the pointer and its row in one request. */
  async defaultProfileOf(userId: string): Promise<UserOnboarding | null> {
    const { data, error } = await this.client
      .from('user')
      .select('default_onboarding, profile:user_onboarding(*)')
      .eq('userId', userId);
    if (error) throw error;
    const row = (data as Record<string, unknown>[] | null)?.[0];
    const id = defaultIdOf(row);
    if (id === null) return null;
    const profile = row?.profile;
    return profile ? UserOnboarding.fromJson(profile) : null;
  }

  async getBusinessProfiles(): Promise<UserOnboarding[]> {
    const user = await signedInUser(this.client);
    if (!user) throw new Error('No signed-in user');
    const { data, error } = await this.client
      .from('user_onboarding')
      .select('*')
      .eq('user_id', user.id);
    if (error) throw error;
    return (data ?? []).map((row) => UserOnboarding.fromJson(row));
  }

  /** null clears the pointer. Fails with `NoRowChangedError` when the user has no row to change. */
  async changeDeFaultProfile(id: string | null): Promise<void> {
    const user = await signedInUser(this.client);
    if (!user) throw new Error('No signed-in user');
    const { data, error } = await this.client
      .from('user')
      .update({ default_onboarding: id })
      .eq('userId', user.id)
      .select('userId');
    if (error) throw error;
    if (!data || data.length === 0) throw new NoRowChangedError('user', user.id);
  }

  async deleteBusinessProfile(id: string): Promise<void> {
    const { error } = await this.client.from('user_onboarding').delete().eq('id', id);
    if (error) throw error;
  }

  async profileById(id: string): Promise<UserOnboarding | null> {
    const { data, error } = await this.client.from('user_onboarding').select('*').eq('id', id);
    if (error) throw error;
    const row = data?.[0];
    return row ? UserOnboarding.fromJson(row) : null;
  }
}

/** The `default_onboarding` of a "user" row, text or null; any other value is a fault. */
function defaultIdOf(row: Record<string, unknown> | undefined): string | null {
  const value: unknown = row?.default_onboarding ?? null;
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`default_onboarding holds a ${typeof value}`);
  }
  return value;
}
