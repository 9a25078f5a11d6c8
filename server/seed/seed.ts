import type { Queryable } from '../src/db/database.js';
import {
  conversationAiConfigColumns,
  conversationAiConfigs,
  globalAiConfigColumns,
  globalAiConfigs,
} from './ai-config-content.js';
import { appVersionColumns, appVersions } from './app-version-content.js';
import { localDay } from './calendar-days.js';
import { demoMediaBase } from './demo-media.js';
import { onboardingStepColumns, onboardingSteps } from './onboarding-steps-content.js';
import { type ColumnTypes, insertRow, tableHasRows } from './seed-writer.js';
import { storyColumns, storyRows } from './story-content.js';
import {
  strategyColumns,
  strategyDaysAhead,
  strategyDaysBack,
  strategyRows,
} from './strategy-content.js';
import { suggestionColumns, suggestions } from './suggestion-content.js';
import { trendColumns, trendRows } from './trend-content.js';

export interface SeedOptions {
  /** The moment the seed runs; its local date anchors every dated row. */
  now?: Date;
  /** Where the demo pictures are served; by default SEED_MEDIA_BASE_URL or the local bucket. */
  mediaBaseUrl?: string;
}

// Content that someone may have edited or removed on purpose is only written to
// an empty table.
async function seedIfEmpty<Row extends object>(
  db: Queryable,
  table: string,
  types: ColumnTypes<Row>,
  rows: readonly Row[],
): Promise<void> {
  if (await tableHasRows(db, table)) return;
  for (const row of rows) await insertRow(db, table, types, row);
}

/**
 * Adds the plans missing from the window of dated strategies around the day of
 * `now` (30 days back, 60 ahead); plans already there stay as they are. Run at
 * every start, so the home tab has a plan for each day of its strip however
 * long ago the database was made.
 */
export async function keepStrategyWindow(db: Queryable, now: Date = new Date()): Promise<void> {
  for (const row of strategyRows(localDay(now))) {
    await insertRow(db, 'strategy', strategyColumns, row, ['date']);
  }
}

/**
 * Demo content for a fresh database. Safe to run again: filled tables are left
 * alone, and strategies are only added for dates that have none, so a later run
 * extends the range of dated plans.
 */
export async function seedDatabase(db: Queryable, options: SeedOptions = {}): Promise<void> {
  const now = options.now ?? new Date();
  const today = localDay(now);
  const mediaBase = options.mediaBaseUrl ?? demoMediaBase();

  await keepStrategyWindow(db, now);

  await seedIfEmpty(db, 'story', storyColumns, storyRows(today, mediaBase));
  await seedIfEmpty(
    db,
    'social_media_trends',
    trendColumns,
    trendRows(today, strategyDaysBack, strategyDaysAhead),
  );
  await seedIfEmpty(
    db,
    'conversation_ai_config',
    conversationAiConfigColumns,
    conversationAiConfigs,
  );
  await seedIfEmpty(db, 'global_ai_config', globalAiConfigColumns, globalAiConfigs);
  await seedIfEmpty(db, 'onboarding', onboardingStepColumns, onboardingSteps);
  await seedIfEmpty(db, 'suggestions', suggestionColumns, suggestions);
  await seedIfEmpty(db, 'app_version', appVersionColumns, appVersions);
}
