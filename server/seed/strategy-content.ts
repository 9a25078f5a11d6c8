/*
 * Spreads the seven weekday templates over a window of dates around a given day, producing one row
 * per date. The rows are only built here; the seed inserts them with `date` as the conflict key,
 * so dates that already have a plan keep it. The two window constants also set the range the seed
 * gives to the trends.
 */
import { addDays, type CalendarDay, formatDay, weekday } from './calendar-days.js';
import type { LanguageText } from './seed-types.js';
import type { ColumnTypes } from './seed-writer.js';
import { weekdayTemplates } from './strategy-templates.js';

/** One dated plan (table strategy). */
export interface StrategyRow {
  date: string;
  strategy_json: LanguageText;
  story_json: LanguageText;
  post_meta_json: LanguageText;
  post_tiktok_json: LanguageText;
  story_question_json: LanguageText;
  post_question_json: LanguageText;
  tiktok_question_json: LanguageText;
  prompt: string;
}

/**
 * Also decides which columns are written: `insertRow` reads the keys as the column list.
 */
export const strategyColumns: ColumnTypes<StrategyRow> = {
  date: 'date',
  strategy_json: 'jsonb',
  story_json: 'jsonb',
  post_meta_json: 'jsonb',
  post_tiktok_json: 'jsonb',
  story_question_json: 'jsonb',
  post_question_json: 'jsonb',
  tiktok_question_json: 'jsonb',
  prompt: 'text',
};

/**
 * Changing either bound changes the row count, 30 + 1 + 60 = 91, which the seed test expects.
 */
export const strategyDaysBack = 30;
export const strategyDaysAhead = 60;

/** A plan for every date from 30 days before `today` to 60 days after it. */
export function strategyRows(today: CalendarDay): StrategyRow[] {
  const rows: StrategyRow[] = [];
  for (let offset = -strategyDaysBack; offset <= strategyDaysAhead; offset++) {
    const day = addDays(today, offset);
    const t = weekdayTemplates[weekday(day)];
    // Stops the whole run for an index without a template, before any row has been returned for
    // inserting.
    if (!t) throw new Error(`No strategy template for ${formatDay(day)}`);
    rows.push({
      date: formatDay(day),
      strategy_json: t.strategy,
      story_json: t.story,
      post_meta_json: t.postMeta,
      post_tiktok_json: t.postTiktok,
      story_question_json: t.storyQuestion,
      post_question_json: t.postQuestion,
      tiktok_question_json: t.tiktokQuestion,
      prompt: t.prompt,
    });
  }
  return rows;
}
