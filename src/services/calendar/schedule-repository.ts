import type { SupabaseClient } from '@supabase/supabase-js';

import { ScheduleModel, type ScheduleDTO } from '@/models/calendar/schedule-model';

import { guardedWrite, signedInUserId } from '@/services/planning/guarded-write';

const table = 'schedule';

/** The user's calendar events in table "schedule". */
export class ScheduleRepo {
  constructor(
    private readonly client: SupabaseClient,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Only the signed-in user's rows; failures reach the caller unchanged. */
  async getAllSchedule(): Promise<ScheduleModel[]> {
    const userId = await signedInUserId(this.client);
    const { data, error } = await this.client.from(table).select('*').eq('user_id', userId);
    if (error) throw error;
    return (data ?? []).map((row) => ScheduleModel.fromJson(row));
  }

  addSchedule(dto: ScheduleDTO): Promise<ScheduleModel> {
    return guardedWrite(
      async () => {
        const { data, error } = await this.client
          .from(table)
          .insert(dto.toJson())
          .select('*')
          .single();
        if (error) throw error;
        return ScheduleModel.fromJson(data);
      },
      'Error creating schedule',
      this.report,
    );
  }

  /**
   * Writes only what the form changes, so a change of the other columns made
   * meanwhile on another device survives; asking for the row back as one
   * object makes an edit of a row that is gone fail.
   */
  editSchedule(id: string, dto: ScheduleDTO): Promise<void> {
    return guardedWrite(
      async () => {
        const { error } = await this.client
          .from(table)
          .update(dto.toJson())
          .eq('id', id)
          .select('*')
          .single();
        if (error) throw error;
      },
      'Error updating schedule',
      this.report,
    );
  }

  /** Deleting a row that is gone already succeeds. */
  deleteSchedule(id: string): Promise<void> {
    return guardedWrite(
      async () => {
        const { error } = await this.client.from(table).delete().eq('id', id);
        if (error) throw error;
      },
      'Error deleting schedule',
      this.report,
    );
  }
}
