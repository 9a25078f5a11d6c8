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

// Default-profile reads on their way, per client and user: several screens of a start ask at once.
const reading = new WeakMap<SupabaseClient, Map<string, Promise<UserOnboarding | null>>>();

/** A user's business profiles and the default one. Back-end errors reach the caller unchanged. */
export class MultiOnboardingRepo {
  constructor(private readonly client: SupabaseClient) {}

  /** A call made while one for the same user is on its way shares its answer. */
  async getDefaultProfile(): Promise<UserOnboarding | null> {
    const user = await signedInUser(this.client);
    return user ? this.defaultProfileOf(user.id) : null;
  }

  /** The user's default profile; shares a read on its way for the same user, as `getDefaultProfile`. */
  defaultProfileOf(userId: string): Promise<UserOnboarding | null> {
    let forClient = reading.get(this.client);
    if (!forClient) {
      forClient = new Map();
      reading.set(this.client, forClient);
    }
    const running = forClient.get(userId);
    if (running) return running;
    const run = this.readDefaultProfile(userId).finally(() => {
      if (forClient.get(userId) === run) forClient.delete(userId);
    });
    forClient.set(userId, run);
    return run;
  }

  private async readDefaultProfile(userId: string): Promise<UserOnboarding | null> {
    const id = await this.defaultProfileId(userId);
    if (id === null) return null;
    return this.profileById(id);
  }

  /** Runs a change of the profiles: reads begun before it ends answer no call made later. */
  private async changing<T>(change: () => Promise<T>): Promise<T> {
    reading.delete(this.client);
    try {
      return await change();
    } finally {
      reading.delete(this.client);
    }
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
  changeDeFaultProfile(id: string | null): Promise<void> {
    return this.changing(async () => {
      const user = await signedInUser(this.client);
      if (!user) throw new Error('No signed-in user');
      const { data, error } = await this.client
        .from('user')
        .update({ default_onboarding: id })
        .eq('userId', user.id)
        .select('userId');
      if (error) throw error;
      if (!data || data.length === 0) throw new NoRowChangedError('user', user.id);
    });
  }

  deleteBusinessProfile(id: string): Promise<void> {
    return this.changing(async () => {
      const { error } = await this.client.from('user_onboarding').delete().eq('id', id);
      if (error) throw error;
    });
  }

  /** The user's `default_onboarding`, text or null; any other value is a fault. */
  async defaultProfileId(userId: string): Promise<string | null> {
    const { data, error } = await this.client
      .from('user')
      .select('default_onboarding')
      .eq('userId', userId);
    if (error) throw error;
    const value: unknown =
      (data as Record<string, unknown>[] | null)?.[0]?.default_onboarding ?? null;
    if (value !== null && typeof value !== 'string') {
      throw new TypeError(`default_onboarding holds a ${typeof value}`);
    }
    return value;
  }

  async profileById(id: string): Promise<UserOnboarding | null> {
    const { data, error } = await this.client.from('user_onboarding').select('*').eq('id', id);
    if (error) throw error;
    const row = data?.[0];
    return row ? UserOnboarding.fromJson(row) : null;
  }
}
