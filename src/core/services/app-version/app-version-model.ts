/*
 * Validates rows of "app_version" and turns their snake_case columns into camelCase fields, with
 * both timestamps as Date objects.
 */
import { z } from 'zod';

const dateTime = z.string().transform((text, ctx) => {
  const ms = Date.parse(text);
  // Unreadable text becomes a validation issue, so no Invalid Date gets through; z.NEVER only
  // satisfies the return type.
  if (Number.isNaN(ms)) {
    ctx.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: ${text}` });
    return z.NEVER;
  }
  return new Date(ms);
});

/** One row of table "app_version": the lowest version allowed to run and the newest released one, per platform. */
export const AppVersion = z
  .object({
    id: z.string(),
    minimum_version: z.string(),
    current_version: z.string(),
    platform: z.string(),
    created_at: dateTime,
    updated_at: dateTime,
  })
  .transform((row) => ({
    id: row.id,
    minimumVersion: row.minimum_version,
    currentVersion: row.current_version,
    platform: row.platform,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }));

/**
 * The shape after the transform, not the database row's.
 */
export type AppVersion = z.output<typeof AppVersion>;

export type VersionUpdateStatus = 'upToDate' | 'updateAvailable' | 'forceUpdate';

export type UserActivityState = 'foreground' | 'background';
