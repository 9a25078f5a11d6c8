import type { SupabaseClient } from '@supabase/supabase-js';

import { SubaseReattemptService } from '@/core/services/supabase/subase-reattempt-service';

import { AppVersion } from './app-version-model';

export class AppVersionRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The single "android" row; none or several fail with an AppServerException. */
  getAppVersionsByPlatform(): Promise<AppVersion> {
    return new SubaseReattemptService().executeWithReturn(async () => {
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
