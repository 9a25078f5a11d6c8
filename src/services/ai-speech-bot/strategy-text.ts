import type { SupabaseClient } from '@supabase/supabase-js';
import { format } from 'date-fns/format';

import type { Reattempt } from '@/core/state/app-dependencies';

// The day's plan in the text form the voice prompt carries. The daily
// planning's own strategy provider can take this over once it stands.

const mapColumns = [
  ['strategy', 'strategy_json'],
  ['story', 'story_json'],
  ['postMeta', 'post_meta_json'],
  ['postTiktok', 'post_tiktok_json'],
  ['storyQuestion', 'story_question_json'],
  ['postQuestion', 'post_question_json'],
  ['tiktokQuestion', 'tiktok_question_json'],
] as const;

function mapText(value: unknown): string {
  if (value === null || value === undefined || typeof value !== 'object') return 'null';
  const entries = Object.entries(value as Record<string, unknown>);
  return `{${entries.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

/** "Strategy(id: …, date: …, strategy: {en: …, ro: …}, …, prompt: …)". */
export function strategyText(row: Record<string, unknown>): string {
  const fields = [
    `id: ${String(row.id)}`,
    `date: ${String(row.date)}`,
    ...mapColumns.map(([name, column]) => `${name}: ${mapText(row[column])}`),
    `prompt: ${row.prompt === null || row.prompt === undefined ? 'null' : String(row.prompt)}`,
  ];
  return `Strategy(${fields.join(', ')})`;
}

/** The text of the plan of `day`, or none when the day has no plan. */
export async function readStrategyText(
  client: SupabaseClient,
  reattempt: Reattempt,
  day: Date,
): Promise<string | null> {
  return reattempt(async () => {
    const { data } = await client
      .from('strategy')
      .select('*')
      .eq('date', format(day, 'yyyy-MM-dd'))
      .limit(1)
      .throwOnError();
    const [row] = data ?? [];
    return row === undefined ? null : strategyText(row as Record<string, unknown>);
  });
}
