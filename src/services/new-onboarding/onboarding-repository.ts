import type { SupabaseClient } from '@supabase/supabase-js';
import { v4 as uuidV4 } from 'uuid';

import type { AppLocale } from '@/models/locale/app-locale';
import { Onboarding, OnboardingList } from '@/models/onboarding/onboarding-step';
import type { SurveyResponse } from '@/models/onboarding/survey-response';
import {
  type Reattempt,
  signedInUser,
} from '@/services/business-profile/business-profile-providers';

export interface OnboardingRepoOptions {
  /** The shared retry wrapper: one more try after a lost connection, database errors mapped. */
  reattempt?: Reattempt;
  /** The id of a new profile; made here so a repeated save finds its own row. */
  newProfileId?: () => string;
}

const passThrough: Reattempt = (operation) => operation();

/** The questionnaire's tables: the step configuration and the saved business profile. */
export class OnboardingRepo {
  private readonly reattempt: Reattempt;
  private readonly newProfileId: () => string;

  constructor(
    private readonly client: SupabaseClient,
    options: OnboardingRepoOptions = {},
  ) {
    this.reattempt = options.reattempt ?? passThrough;
    this.newProfileId = options.newProfileId ?? (() => uuidV4());
  }

  /** Every configured step of one language, in the order the back end gives them. */
  async getOnboarding(locale: AppLocale): Promise<OnboardingList> {
    const { data, error } = await this.client.from('onboarding').select('*').eq('language', locale);
    if (error) throw error;
    return new OnboardingList((data ?? []).map((row) => Onboarding.fromJson(row)));
  }

  /**
   * Stores the answers as a business profile: an update of `profileId`, or
   * with none a new profile that becomes the default. Answers the id saved.
   */
  async saveTmpCollectedOnboarding(
    profileId: string | null,
    answers: SurveyResponse,
  ): Promise<string> {
    // Made once per save, outside the retried unit: a repeat after a lost reply reuses it.
    const newId = profileId === null ? this.newProfileId() : null;
    return this.reattempt(async () => {
      const user = await signedInUser(this.client);
      if (!user) throw new Error('Only a signed-in user can save a business profile');
      const email = user.email || answers.getUserEmail() || null;
      const name = answers.getBusinessName();
      const values = {
        collected_data: answers.answers,
        email,
        name,
      };
      if (profileId === null) {
        const { data, error } = await this.client.rpc('save_new_business_profile', {
          profile_id: newId,
          ...values,
        });
        if (error) throw error;
        const saved = (data as { id?: unknown }[] | null)?.[0]?.id;
        if (typeof saved !== 'string') throw new Error('The new business profile was not stored');
        return saved;
      }
      const { data, error } = await this.client
        .from('user_onboarding')
        .update({ ...values, user_id: user.id })
        .eq('id', profileId)
        .select('id');
      if (error) throw error;
      // Row-level security hides another account's row: nothing updated is a failure.
      if (!data || data.length === 0)
        throw new Error('The business profile to update was not found');
      return profileId;
    });
  }
}
