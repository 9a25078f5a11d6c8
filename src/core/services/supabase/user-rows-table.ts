import type { SupabaseClient } from '@supabase/supabase-js';

import { isUuid } from '@/utils/helpers/uuid-shape';

import { guardedWrite, signedInUserId } from './guarded-write';

/** The reads and writes the planning tables share: the signed-in user's rows of one table. */
export class UserRowsTable<T> {
  constructor(
    private readonly client: SupabaseClient,
    private readonly report: (error: unknown) => void,
    private readonly table: string,
    private readonly fromJson: (row: unknown) => T,
  ) {}

  /**
   * Only the signed-in user's rows, in the back end's order; failures reach the
   * caller unchanged. A row that cannot be read (one stored before the back end
   * checked its values) is reported and left out, so it hides none of the others.
   */
  async listOwn(): Promise<T[]> {
    const userId = await signedInUserId(this.client);
    const { data, error } = await this.client.from(this.table).select('*').eq('user_id', userId);
    if (error) throw error;
    const read: T[] = [];
    for (const row of (data ?? []) as unknown[]) {
      try {
        read.push(this.fromJson(row));
      } catch (unreadable) {
        this.report(unreadable);
      }
    }
    return read;
  }

  /** One of the signed-in user's rows by id; null when there is none (gone, or another user's). */
  async findOwn(id: string): Promise<T | null> {
    // An address can name any text; the uuid column would refuse one that is no id.
    if (!isUuid(id)) return null;
    const userId = await signedInUserId(this.client);
    const { data, error } = await this.client
      .from(this.table)
      .select('*')
      .eq('user_id', userId)
      .eq('id', id)
      .maybeSingle();
    if (error) throw error;
    return data === null ? null : this.fromJson(data);
  }

  insert(columns: Record<string, unknown>, failureText: string): Promise<T> {
    return guardedWrite(
      async () => {
        const { data, error } = await this.client
          .from(this.table)
          .insert(columns)
          .select('*')
          .single();
        if (error) throw error;
        return this.fromJson(data);
      },
      failureText,
      this.report,
    );
  }

  /** Asking for the row back as one object makes an update of a row that is gone fail. */
  update(id: string, columns: Record<string, unknown>, failureText: string): Promise<void> {
    return guardedWrite(
      async () => {
        const { error } = await this.client
          .from(this.table)
          .update(columns)
          .eq('id', id)
          .select('*')
          .single();
        if (error) throw error;
      },
      failureText,
      this.report,
    );
  }

  /** Deleting a row that is gone already succeeds. */
  delete(id: string, failureText: string): Promise<void> {
    return guardedWrite(
      async () => {
        const { error } = await this.client.from(this.table).delete().eq('id', id);
        if (error) throw error;
      },
      failureText,
      this.report,
    );
  }
}
