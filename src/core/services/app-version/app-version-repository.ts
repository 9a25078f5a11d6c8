/*
 * Reads the Android row of "app_version" and validates it. Query and parsing both run inside the
 * injected reattempt function, so it sees validation failures as well as database ones.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';
import type { Reattempt } from '@/core/state/app-dependencies';

import { AppVersion } from './app-version-model';

export class AppVersionRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly reattempt: Reattempt = (operation) =>
      new SubaseReattemptService().executeWithReturn(operation),
  ) {}

  /** The single "android" row; none or several fail with an AppServerException. */
  getAppVersionsByPlatform(): Promise<AppVersion> {
    return this.reattempt(async () => {
      // throwOnError makes a database error reject here; otherwise it would only sit in the
      // result's error field.
      const { data } = await this.client
        .from('app_version')
        .select('*')
        .eq('platform', 'android')
        .single()
        .throwOnError();
      return AppVersion.parse(data);
    });
  }
}
