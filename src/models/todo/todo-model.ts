import { z } from 'zod';

import { wallClockSchema } from '@/models/calendar/schedule-model';
import { wallClockText } from '@/models/calendar/wall-clock';
import { deepHash, recordText } from '@/utils/helpers/record-values';
import { isoDateTimeSchema } from '@/models/onboarding/user-onboarding';

/**
 * The id may arrive as a number or a text and is kept as a text: 7 becomes "7", and toJson writes
 * it back as "7".
 */
const todoJsonSchema = z.object({
  id: z.union([z.string(), z.number()]).transform(String),
  created_at: isoDateTimeSchema,
  title: z.string(),
  description: z.string().nullish(),
  user_id: z.string(),
  done: z.boolean(),
  due_date: wallClockSchema,
});

export interface TodoFields {
  id: string;
  createdDate: Date;
  title: string;
  description?: string | null;
  uId: string;
  done: boolean;
  scheduleDueDate: Date;
}

/** One task of the to-do list: a row of table "todo". */
export class TodoModel {
  readonly id: string;
  readonly createdDate: Date;
  readonly title: string;
  readonly description: string | null;
  readonly uId: string;
  readonly done: boolean;
  readonly scheduleDueDate: Date;

  constructor(fields: TodoFields) {
    this.id = fields.id;
    // Object.freeze does not stop a Date's setters, so the copy keeps the caller's later changes
    // to its own Date out of the task.
    this.createdDate = new Date(fields.createdDate.getTime());
    this.title = fields.title;
    // Undefined and null both become null, so equals can compare descriptions with ===.
    this.description = fields.description ?? null;
    this.uId = fields.uId;
    this.done = fields.done;
    this.scheduleDueDate = new Date(fields.scheduleDueDate.getTime());
    Object.freeze(this);
  }

  /** Fails when a required key is missing or of the wrong type. */
  static fromJson(json: unknown): TodoModel {
    const row = todoJsonSchema.parse(json);
    return new TodoModel({
      id: row.id,
      createdDate: row.created_at,
      title: row.title,
      description: row.description ?? null,
      uId: row.user_id,
      done: row.done,
      scheduleDueDate: row.due_date,
    });
  }

  /**
   * The two dates take different forms: created_at is a UTC instant, while due_date goes through
   * wallClockText, matching the wallClockSchema that reads it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      created_at: this.createdDate.toISOString(),
      title: this.title,
      description: this.description,
      user_id: this.uId,
      done: this.done,
      due_date: wallClockText(this.scheduleDueDate),
    };
  }

  /** A copy with the given fields replaced; a description of null clears it. */
  copyWith(fields: Partial<TodoFields>): TodoModel {
    // The given fields are spread last and win even when their value is undefined, so leave a key
    // out to keep its current value.
    return new TodoModel({
      id: this.id,
      createdDate: this.createdDate,
      title: this.title,
      description: this.description,
      uId: this.uId,
      done: this.done,
      scheduleDueDate: this.scheduleDueDate,
      ...fields,
    });
  }

  equals(other: unknown): boolean {
    // Dates are compared by their time in milliseconds, because === on two Date objects compares
    // references.
    return (
      other instanceof TodoModel &&
      other.id === this.id &&
      other.createdDate.getTime() === this.createdDate.getTime() &&
      other.title === this.title &&
      other.description === this.description &&
      other.uId === this.uId &&
      other.done === this.done &&
      other.scheduleDueDate.getTime() === this.scheduleDueDate.getTime()
    );
  }

  hashCode(): number {
    // Built from the same fields that equals compares, so equal tasks share a hash. A field added
    // to one belongs in the other.
    return deepHash(['TodoModel', this.toJson()]);
  }

  toString(): string {
    return recordText('TodoModel', [
      ['id', this.id],
      ['createdDate', this.createdDate],
      ['title', this.title],
      ['description', this.description],
      ['uId', this.uId],
      ['done', this.done],
      ['scheduleDueDate', this.scheduleDueDate],
    ]);
  }
}

/** What the task forms write. */
export class TodoDTO {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly done: boolean,
    readonly dueDate: Date,
  ) {
    // The freeze covers the four fields but not the Date behind dueDate, which is the caller's own
    // object and must not be changed afterwards.
    Object.freeze(this);
  }

  toJson(): { title: string; description: string; done: boolean; due_date: string } {
    return {
      title: this.title,
      description: this.description,
      done: this.done,
      due_date: wallClockText(this.dueDate),
    };
  }
}
