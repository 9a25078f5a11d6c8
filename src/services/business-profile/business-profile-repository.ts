import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { AppLocale } from '@/models/locale/app-locale';
import { AppServerException, errorText } from '@/core/exceptions/app-exception';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import {
  businessProfileSchema,
  type BusinessProfile,
} from '@/models/business-profile/business-profile';
import { ToOnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';
import { OnboardingTemp } from '@/models/onboarding/onboarding-temp';
import { UserOnboarding } from '@/models/onboarding/user-onboarding';

import { MultiOnboardingRepo, NoRowChangedError } from './multi-onboarding-repository';
import { signedInUser } from './signed-in-user';

/** Runs one back-end operation with the app's retry and error mapping. */
export type Reattempt = <T>(operation: () => Promise<T>) => Promise<T>;

export interface BusinessProfileRepositoryOptions {
  /** The app's retry wrapper; the fallback only maps failures to `AppServerException`. */
  reattempt?: Reattempt;
  /** Told when the current-profile check moved a questionnaire in or set the default pointer. */
  onDefaultProfileChanged?: () => void;
  /** How the current-profile check reads the default profile; the app's goes through its cache. */
  readDefaultProfile?: (userId: string) => Promise<UserOnboarding | null>;
  report?: (error: unknown) => void;
}

function mapFailures(report: (error: unknown) => void): Reattempt {
  return async (operation) => {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof AppServerException) throw error;
      report(error);
      throw new AppServerException(error instanceof Error ? error.message : errorText(error));
    }
  };
}

const uniqueViolation = '23505';

/** The older question-and-answer profile and the user's current business profile. */
export class BusinessProfileRepository {
  private readonly logger = new AppLogger({ owner: 'BusinessProfileRepository' });
  private readonly profiles: MultiOnboardingRepo;
  private readonly reattempt: Reattempt;
  private readonly report: (error: unknown) => void;
  private readonly onDefaultProfileChanged: () => void;
  private readonly readDefaultProfile: (userId: string) => Promise<UserOnboarding | null>;

  constructor(
    private readonly client: SupabaseClient,
    options: BusinessProfileRepositoryOptions = {},
  ) {
    this.profiles = new MultiOnboardingRepo(client);
    this.report = options.report ?? reportError;
    this.reattempt = options.reattempt ?? mapFailures(this.report);
    this.onDefaultProfileChanged = options.onDefaultProfileChanged ?? (() => {});
    this.readDefaultProfile =
      options.readDefaultProfile ?? ((userId) => this.profiles.defaultProfileOf(userId));
  }

  /** The back end's question list for the signed-in user in a language; null when it has none. */
  fetchBusinessProfile(locale: AppLocale): Promise<BusinessProfile | null> {
    return this.reattempt(async () => {
      const user = await signedInUser(this.client);
      const { data, error } = await this.client
        .rpc('get_user_business_profile', { userid: user?.id ?? null, locale })
        .select('*');
      if (error) {
        this.logger.error('get_user_business_profile failed', { error });
        throw error;
      }
      if (!Array.isArray(data) || data.length === 0) {
        if (data !== null && !Array.isArray(data))
          this.logger.error('get_user_business_profile gave no list');
        return null;
      }
      const parsed = businessProfileSchema.safeParse({ questions: data });
      if (!parsed.success) {
        this.logger.error('get_user_business_profile gave rows of another shape', {
          error: parsed.error,
        });
        return null;
      }
      return parsed.data;
    });
  }

  /**
   * The user's current business profile, repairing a missing default and
   * moving in a questionnaire answered before sign-up. Never fails: null then.
   * Overlapping calls of another device are safe: a questionnaire moves in under
   * its own id, so a second copy is refused and the first one is used.
   */
  newQBusinessQuestions(): Promise<UserOnboarding | null> {
    return this.guard('finding the current business profile', async () => {
      const user = await signedInUser(this.client);
      if (!user || !user.email) return null;
      return this.currentProfile(user, user.email);
    });
  }

  private currentProfile(user: User, email: string): Promise<UserOnboarding | null> {
    return this.guard('finding the current business profile', async () => {
      const existing = await this._getDefaultOnboardingData(user.id);
      if (existing) return existing;
      const { owned, temp } = await this._fetchOnboardingData(user.id, email);
      if (!owned && temp) return this._insertNewOnboardingData(user.id, temp);
      // Also clears a pointer that leads nowhere.
      try {
        await this.profiles.changeDeFaultProfile(owned?.id ?? null);
      } catch (error) {
        // Without a "user" row there is no pointer to repair: nothing changed, so
        // nothing is announced (an announcement would reload and repair again).
        if (!(error instanceof NoRowChangedError)) throw error;
        this.report(error);
        return owned;
      }
      if (owned) this.onDefaultProfileChanged();
      return owned;
    });
  }

  private _getDefaultOnboardingData(userId: string): Promise<UserOnboarding | null> {
    return this.readDefaultProfile(userId);
  }

  private async _fetchOnboardingData(
    userId: string,
    email: string,
  ): Promise<{ owned: UserOnboarding | null; temp: OnboardingTemp | null }> {
    const [ownedRows, tempRows] = await Promise.all([
      this.client.from('user_onboarding').select('*').eq('user_id', userId),
      this.client
        .from('onboarding_temp')
        .select('*')
        .eq('email', email)
        .order('created_at', { ascending: false }),
    ]);
    if (ownedRows.error) throw ownedRows.error;
    if (tempRows.error) throw tempRows.error;
    const ownedRow = ownedRows.data?.[0];
    const tempRow = tempRows.data?.[0];
    return {
      owned: ownedRow ? UserOnboarding.fromJson(ownedRow) : null,
      temp: tempRow ? OnboardingTemp.fromJson(tempRow) : null,
    };
  }

  /** Copies a pre-sign-up questionnaire into the user's profiles under the same id and makes it the default. */
  private _insertNewOnboardingData(
    userId: string,
    temp: OnboardingTemp,
  ): Promise<UserOnboarding | null> {
    return this.guard('moving in the pre-sign-up questionnaire', async () => {
      const answers = temp.questionerCollectedData;
      const businessName = answers?.business_name;
      const nameText =
        businessName === null || businessName === undefined ? '' : String(businessName);
      const row: Record<string, unknown> = {
        ...(temp.generatedStrategy && temp.generatedStrategy.length > 0
          ? { generated_strategy: ToOnboardingStrategyPost.toJson(temp.generatedStrategy) }
          : {}),
        id: temp.id,
        user_id: userId,
        collected_data: answers,
        email: temp.email,
        ...(nameText !== '' ? { name: nameText } : {}),
      };
      const { data, error } = await this.client.from('user_onboarding').insert(row).select('*');
      let inserted: unknown = data?.[0];
      if (error) {
        // Another device moved it in first: the row is there, so carry on with it.
        if (error.code !== uniqueViolation) throw error;
        inserted = (await this.profiles.profileById(temp.id)) ?? undefined;
      }
      if (!inserted) return null;
      const profile =
        inserted instanceof UserOnboarding ? inserted : UserOnboarding.fromJson(inserted);
      await this.profiles.changeDeFaultProfile(profile.id);
      this.onDefaultProfileChanged();
      return profile;
    });
  }

  private async guard<T>(what: string, step: () => Promise<T | null>): Promise<T | null> {
    try {
      return await step();
    } catch (error) {
      this.report(error);
      this.logger.error(`${what} failed`, { error });
      return null;
    }
  }
}
