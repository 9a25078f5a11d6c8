/*
 * Reads a saved hint row into a frozen record and writes it back. Both times stay text as stored,
 * with no date check, so equality compares their spelling: one instant written with "Z" and with
 * "+00:00" counts as different.
 */
import { z } from 'zod';

import { deepEqual, recordText } from '@/utils/helpers/record-values';

/**
 * The id must be a whole number when present, so 1.5 or "7" fails. The hint and both times are
 * required, though an empty text passes.
 */
const userHintsJsonSchema = z.object({
  id: z.number().int().nullish(),
  user_id: z.string().nullish(),
  hint: z.string(),
  created_at: z.string(),
  last_used: z.string(),
});

export interface UserHintsFields {
  id?: number;
  userId?: string;
  hint: string;
  /** ISO 8601 text, as stored. */
  createdAt: string;
  lastUsed: string;
}

/** A prompt the user saved: a row of table "user_hints". */
export class UserHints {
  readonly id?: number;
  readonly userId?: string;
  readonly hint: string;
  readonly createdAt: string;
  readonly lastUsed: string;

  constructor(fields: UserHintsFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.hint = fields.hint;
    this.createdAt = fields.createdAt;
    this.lastUsed = fields.lastUsed;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserHints {
    const j = userHintsJsonSchema.parse(json);
    return new UserHints({
      id: j.id ?? undefined,
      userId: j.user_id ?? undefined,
      hint: j.hint,
      createdAt: j.created_at,
      lastUsed: j.last_used,
    });
  }

  /**
   * Restores null for an absent id or owner, so five keys are written in every case.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      hint: this.hint,
      created_at: this.createdAt,
      last_used: this.lastUsed,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserHints && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return recordText('UserHints', [
      ['id', this.id],
      ['userId', this.userId],
      ['hint', this.hint],
      ['createdAt', this.createdAt],
      ['lastUsed', this.lastUsed],
    ]);
  }
}
