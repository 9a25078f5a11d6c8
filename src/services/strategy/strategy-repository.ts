import type { SupabaseClient } from '@supabase/supabase-js';

import {
  AppServerException,
  AppUnknownException,
  errorText,
} from '@/core/exceptions/app-exception';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { asDatabaseError } from '@/core/services/supabase/back-end-errors';
import { Strategy } from '@/models/strategy/strategy';

/** Reads the dated content plans; it never writes them. */
export interface StrategyRepositoryOptions {
  report?: (error: unknown) => void;
  logger?: AppLogger;
}

export class StrategyRepository {
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;

  constructor(
    private readonly client: SupabaseClient,
    options: StrategyRepositoryOptions = {},
  ) {
    this.logger = options.logger ?? new AppLogger({ owner: 'StrategyRepository' });
    this.report = options.report ?? reportError;
  }

  /**
   * The plan of one date ("yyyy-MM-dd"). No row, or more than one, is a back-end
   * error (`AppServerException`); a row that does not read is an `AppUnknownException`.
   */
  async getStrategyByDate(date: string): Promise<Strategy> {
    try {
      const { data, error } = await this.client
        .from('strategy')
        .select('*')
        .eq('date', date)
        .single();
      if (error) throw error;
      return Strategy.fromJson(data);
    } catch (error) {
      this.report(error);
      const database = asDatabaseError(error);
      if (database) {
        this.logger.error(`Reading the strategy of ${date} failed: ${database.message}`, { error });
        throw new AppServerException(database.message, database.code);
      }
      this.logger.error(`Reading the strategy of ${date} failed`, { error });
      throw new AppUnknownException(errorText(error));
    }
  }
}
