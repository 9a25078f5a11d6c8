/*
 * Carries a calendar event between its stored row, an immutable model, the payload of the event
 * forms and the shape the day view uses. A row is validated by the schema, turned into a model by
 * fromJson and written back by toJson. Start and end go through the wall-clock helpers in both
 * directions, so their hours don't shift with the time zone, while the creation time is an instant
 * written in UTC.
 */
import { z } from 'zod';

import { deepHash, recordText } from '@/utils/helpers/record-values';
import { isoDateTimeSchema } from '@/models/onboarding/user-onboarding';

import { parseWallClock, wallClockText } from './wall-clock';

/**
 * Adding the issue is what makes the parse fail; z.NEVER only keeps the output type a Date.
 */
export const wallClockSchema = z.string().transform((text, ctx) => {
  const date = parseWallClock(text);
  if (!date) {
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
    return z.NEVER;
  }
  return date;
});

/**
 * A numeric id is turned into text, so 7 becomes "7", and the model deals with strings only. A
 * description may be null or absent; the other keys are required.
 */
const scheduleJsonSchema = z.object({
  id: z.union([z.string(), z.number()]).transform(String),
  created_at: isoDateTimeSchema,
  start_time: wallClockSchema,
  task: z.string(),
  description: z.string().nullish(),
  user_id: z.string(),
  end_time: wallClockSchema,
});

export interface ScheduleFields {
  id: string;
  createdDate: Date;
  scheduleStartDate: Date;
  task: string;
  description?: string | null;
  uId: string;
  scheduleEndDate: Date;
}

/** One event of the calendar: a row of table "schedule". */
export class ScheduleModel {
  readonly id: string;
  readonly createdDate: Date;
  readonly scheduleStartDate: Date;
  readonly task: string;
  readonly description: string | null;
  readonly uId: string;
  readonly scheduleEndDate: Date;

  /**
   * Dates are mutable and Object.freeze is shallow, so each one is copied: a caller that later
   * changes its own Date leaves the model as it was.
   */
  constructor(fields: ScheduleFields) {
    this.id = fields.id;
    this.createdDate = new Date(fields.createdDate.getTime());
    this.scheduleStartDate = new Date(fields.scheduleStartDate.getTime());
    this.task = fields.task;
    this.description = fields.description ?? null;
    this.uId = fields.uId;
    this.scheduleEndDate = new Date(fields.scheduleEndDate.getTime());
    Object.freeze(this);
  }

  /** Fails when a required key is missing or of the wrong type, or a time is no ISO 8601 text. */
  static fromJson(json: unknown): ScheduleModel {
    const row = scheduleJsonSchema.parse(json);
    return new ScheduleModel({
      id: row.id,
      createdDate: row.created_at,
      scheduleStartDate: row.start_time,
      task: row.task,
      description: row.description ?? null,
      uId: row.user_id,
      scheduleEndDate: row.end_time,
    });
  }

  /**
   * The times use two formats on purpose. With toISOString for the start, an event at 14:00 on a
   * device at UTC+2 would be stored as 12:00.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: this.createdDate.toISOString(),
      start_time: wallClockText(this.scheduleStartDate),
      task: this.task,
      description: this.description,
      user_id: this.uId,
      end_time: wallClockText(this.scheduleEndDate),
    };
  }

  /** A copy with the given fields replaced; a description of null clears it. */
  copyWith(fields: Partial<ScheduleFields>): ScheduleModel {
    // The spread comes last, so a given key wins even when its value is null; leave a key out to
    // keep the current value.
    return new ScheduleModel({
      id: this.id,
      createdDate: this.createdDate,
      scheduleStartDate: this.scheduleStartDate,
      task: this.task,
      description: this.description,
      uId: this.uId,
      scheduleEndDate: this.scheduleEndDate,
      ...fields,
    });
  }

  /**
   * Dates are compared by getTime, because === on two Date objects is true only for the same
   * object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ScheduleModel &&
      other.id === this.id &&
      other.createdDate.getTime() === this.createdDate.getTime() &&
      other.scheduleStartDate.getTime() === this.scheduleStartDate.getTime() &&
      other.task === this.task &&
      other.description === this.description &&
      other.uId === this.uId &&
      other.scheduleEndDate.getTime() === this.scheduleEndDate.getTime()
    );
  }

  /**
   * Hashes the written form, which is the same for any two models that equals accepts, so equal
   * models share a hash.
   */
  hashCode(): number {
    return deepHash(['ScheduleModel', this.toJson()]);
  }

  toString(): string {
    return recordText('ScheduleModel', [
      ['id', this.id],
      ['createdDate', this.createdDate],
      ['scheduleStartDate', this.scheduleStartDate],
      ['task', this.task],
      ['description', this.description],
      ['uId', this.uId],
      ['scheduleEndDate', this.scheduleEndDate],
    ]);
  }
}

/** What the event forms write: title, description, start and end. */
export class ScheduleDTO {
  constructor(
    readonly title: string,
    readonly description: string | null,
    readonly start: Date,
    readonly end: Date,
  ) {
    Object.freeze(this);
  }

  /**
   * The title is stored under "task". The id, creation time and user are not part of this payload.
   */
  toJson(): { task: string; description: string | null; start_time: string; end_time: string } {
    return {
      task: this.title,
      description: this.description,
      start_time: wallClockText(this.start),
      end_time: wallClockText(this.end),
    };
  }
}

/** An event as the day view and the pages opened from it carry it. */
export interface CalendarAppointment {
  id: string;
  startTime: Date;
  endTime: Date;
  subject: string;
  notes: string | null;
}

/**
 * The appointment holds the model's own Date objects, not copies, so treat them as read-only: a
 * setter called on one would change the model too.
 */
export function appointmentOf(schedule: ScheduleModel): CalendarAppointment {
  return {
    id: schedule.id,
    startTime: schedule.scheduleStartDate,
    endTime: schedule.scheduleEndDate,
    subject: schedule.task,
    notes: schedule.description,
  };
}
