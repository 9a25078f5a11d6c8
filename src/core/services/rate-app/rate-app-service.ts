import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';
import { formatLocalDateTime, parseIsoDateTime } from '@/utils/helpers/local-date-time';
import {
  preferences as defaultPreferences,
  PreferenceKeys,
  type Preferences,
} from '@/core/services/preferences/preferences-service';

import { inAppReviewBackend, type InAppReviewBackend } from './in-app-review-backend';

const dayMs = 24 * 60 * 60 * 1000;

// The two preferences hold ISO 8601 local date-times without offset.
export { formatLocalDateTime };

const parseStored = parseIsoDateTime;

const wholeDaysBetween = (from: Date, to: Date) =>
  Math.trunc((to.getTime() - from.getTime()) / dayMs);

export interface RateAppDeps {
  preferences?: Preferences;
  now?: () => Date;
  report?: (error: unknown) => void;
  logger?: AppLogger;
}

/** Asks for a store rating from the third whole day after installation on, at most once a week. */
export class RateAppService {
  private readonly preferences: Preferences;
  private readonly now: () => Date;
  private readonly report: (error: unknown) => void;
  private readonly logger: AppLogger;

  // The store listing opened is always this app's own: no store id is needed.
  constructor(
    private readonly inAppReview: InAppReviewBackend = inAppReviewBackend,
    deps: RateAppDeps = {},
  ) {
    this.preferences = deps.preferences ?? defaultPreferences;
    this.now = deps.now ?? (() => new Date());
    this.report = deps.report ?? reportError;
    this.logger = deps.logger ?? new AppLogger({ owner: 'RateAppService' });
  }

  /** Decides, and starts the prompt when due; never throws and never waits for the sheet. */
  async checkInstallationDate(): Promise<void> {
    try {
      const now = this.now();
      const installedText = await this.preferences.getString(PreferenceKeys.installationDate);
      if (installedText === null) {
        await this.preferences.setString(PreferenceKeys.installationDate, formatLocalDateTime(now));
        return;
      }
      const installed = parseStored(installedText);
      if (!installed) {
        // An unreadable date would block the prompt for good: count from today.
        this.unreadable(PreferenceKeys.installationDate, installedText);
        await this.preferences.setString(PreferenceKeys.installationDate, formatLocalDateTime(now));
        return;
      }
      if (wholeDaysBetween(installed, now) <= 2) return;

      const lastShownText = await this.preferences.getString(PreferenceKeys.lastShownDate);
      if (lastShownText !== null) {
        const lastShown = parseStored(lastShownText);
        if (!lastShown) {
          this.unreadable(PreferenceKeys.lastShownDate, lastShownText);
          await this.preferences.setString(PreferenceKeys.lastShownDate, formatLocalDateTime(now));
          return;
        }
        if (wholeDaysBetween(lastShown, now) <= 6) return;
      }
      void this.showRating();
      await this.preferences.setString(PreferenceKeys.lastShownDate, formatLocalDateTime(now));
    } catch (error) {
      this.report(error);
      this.logger.error('The rating check failed', { error });
    }
  }

  /** Asks for the review, or opens the store listing where the sheet is not available. */
  async showRating(): Promise<boolean> {
    try {
      if (await this.inAppReview.isAvailable()) {
        void this.inAppReview.requestReview().catch((error: unknown) => this.report(error));
      } else {
        void this.inAppReview.openStoreListing().catch((error: unknown) => this.report(error));
      }
      return true;
    } catch (error) {
      this.report(error);
      this.logger.error('Asking for a rating failed', { error });
      return false;
    }
  }

  private unreadable(key: string, text: string): void {
    const error = new Error(`The stored "${key}" is not a date-time: ${text}`);
    this.report(error);
    this.logger.error(error.message);
  }
}
