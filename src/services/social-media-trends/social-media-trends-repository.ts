import type { SupabaseClient } from '@supabase/supabase-js';
import { format } from 'date-fns/format';

import { AppLogger } from '@/core/services/logger/app-logger';
import type { Reattempt } from '@/core/state/app-dependencies';
import {
  SocialMediaWrapperModels,
  type SocialMediaTrendType,
  type SocialMediaWrapperModel,
} from '@/models/social-media-trends/social-media-trend';

/** Local time without a zone, as the table's timestamps are kept. */
const localTimestamp = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** Reads the platforms' trends; it never writes them. */
export class SocialMediaTrendsRepository {
  private readonly logger = new AppLogger({ owner: 'SocialMediaTrendsRepository' });

  constructor(
    private readonly client: SupabaseClient,
    private readonly reattempt: Reattempt,
  ) {}

  /** The trends of a platform that cover the whole of the day of `now`, newest display first. */
  fetchTrends(
    type: SocialMediaTrendType,
    now: Date = new Date(),
  ): Promise<SocialMediaWrapperModel> {
    const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0);
    const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    return this.reattempt(async () => {
      const { data } = await this.client
        .from('social_media_trends')
        .select('*')
        .eq('trend_type', type)
        .lte('start_date', localTimestamp(dayStart))
        .gte('end_date', localTimestamp(dayEnd))
        .order('display_at', { ascending: false, nullsFirst: false })
        .throwOnError();
      return SocialMediaWrapperModels.fromJson(data ?? [], {
        onSkippedRow: (row, error) => {
          const id = (row as { id?: unknown } | null)?.id;
          this.logger.error(`Skipped the ${type} trend ${String(id)}, which does not read`, {
            error,
          });
        },
      });
    });
  }
}
