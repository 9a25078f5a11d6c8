import type { SupabaseClient } from '@supabase/supabase-js';

import { ScheduleModel, type ScheduleDTO } from '@/models/calendar/schedule-model';
import { UserRowsTable } from '@/core/services/supabase/user-rows-table';

/** The user's calendar events in table "schedule". */
export class ScheduleRepo {
  private readonly rows: UserRowsTable<ScheduleModel>;

  constructor(client: SupabaseClient, report: (error: unknown) => void) {
    this.rows = new UserRowsTable(client, report, 'schedule', (row) => ScheduleModel.fromJson(row));
  }

  /** Only the signed-in user's rows; failures reach the caller unchanged. */
  getAllSchedule(): Promise<ScheduleModel[]> {
    return this.rows.listOwn();
  }

  /** One event by id, or null when it is gone. */
  getSchedule(id: string): Promise<ScheduleModel | null> {
    return this.rows.findOwn(id);
  }

  addSchedule(dto: ScheduleDTO): Promise<ScheduleModel> {
    return this.rows.insert(dto.toJson(), 'Error creating schedule');
  }

  /**
   * Writes only what the form changes, so a change of the other columns made
   * meanwhile on another device survives; an edit of a row that is gone fails.
   */
  editSchedule(id: string, dto: ScheduleDTO): Promise<void> {
    return this.rows.update(id, dto.toJson(), 'Error updating schedule');
  }

  /** Deleting a row that is gone already succeeds. */
  deleteSchedule(id: string): Promise<void> {
    return this.rows.delete(id, 'Error deleting schedule');
  }
}
