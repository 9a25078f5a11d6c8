import type { ColumnTypes } from './seed-writer.js';

/** The versions the version gate compares with (table app_version). */
export interface AppVersionRow {
  platform: string;
  minimum_version: string;
  current_version: string;
}

export const appVersionColumns: ColumnTypes<AppVersionRow> = {
  platform: 'text',
  minimum_version: 'text',
  current_version: 'text',
};

// Matches the version of the app in this repository, so a fresh build is up to date.
export const appVersions: AppVersionRow[] = [
  { platform: 'android', minimum_version: '1.0.0', current_version: '1.0.0' },
];
