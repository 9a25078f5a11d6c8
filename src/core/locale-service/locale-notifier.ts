/*
 * Decides which language the app shows and remembers the user's pick. The current language lives
 * outside the class, behind the get and set passed to it; the stored preference is a separate copy
 * for the next start. loadLocale may finish reading that copy after the user has picked a
 * language, and the chosen flag settles this race in the user's favour. Storage errors while
 * loading or saving are reported and logged, not thrown.
 */
import {
  preferences as defaultPreferences,
  PreferenceKeys,
  type Preferences,
} from '@/core/services/preferences/preferences-service';
import { AppLogger } from '@/utils/helpers/app-logger';
import { reportError } from '@/core/services/crash-reports/report-error';

import {
  deviceLocaleFor,
  isSupportedLocale,
  languageCodeOf,
  type AppLocale,
} from '@/models/locale/app-locale';
import { platformLocaleName } from './device-locale';

export interface LocaleState {
  get(): AppLocale;
  set(locale: AppLocale): void;
}

export interface LocaleNotifierDeps {
  preferences?: Preferences;
  platformLocale?: () => string;
}

/** Holds the current language: the stored choice, else the device rule. */
export class LocaleNotifier {
  private readonly logger = new AppLogger({ owner: 'LocaleNotifier' });
  private readonly preferences: Preferences;
  private readonly platformLocale: () => string;
  /** Set once the user picks a language, so a late start-up read cannot undo it. */
  private chosen = false;

  constructor(
    private readonly state: LocaleState,
    deps: LocaleNotifierDeps = {},
  ) {
    this.preferences = deps.preferences ?? defaultPreferences;
    this.platformLocale = deps.platformLocale ?? platformLocaleName;
  }

  get locale(): AppLocale {
    return this.state.get();
  }

  async loadLocale(): Promise<void> {
    // Stays null when the read fails, so a storage error ends in the device rule just as a missing
    // choice does.
    let stored: string | null = null;
    try {
      stored = await this.preferences.getString(PreferenceKeys.locale);
    } catch (error) {
      reportError(error);
      this.logger.error('Reading the stored locale failed', { error });
    }
    // This check has to come after the await, because a pick can arrive while the read is pending.
    if (this.chosen) return;
    if (isSupportedLocale(stored)) this.state.set(stored);
    else this.setDeviceLocale();
  }

  async setLocale(locale: AppLocale): Promise<void> {
    this.chosen = true;
    this.state.set(locale);
    // Not awaited, so setLocale can resolve before the write has finished. saveLocale catches a
    // failed write itself, which would otherwise become an unhandled rejection.
    void this.saveLocale(locale);
  }

  private setDeviceLocale(): void {
    this.state.set(deviceLocaleFor(this.platformLocale()));
  }

  private async saveLocale(locale: AppLocale): Promise<void> {
    try {
      await this.preferences.setString(PreferenceKeys.locale, locale);
    } catch (error) {
      reportError(error);
      this.logger.error('Storing the locale failed', { error });
    }
  }

  /** The app language reported with device information; does not touch any notifier. */
  static async appLanguage(deps: LocaleNotifierDeps = {}): Promise<string> {
    const prefs = deps.preferences ?? defaultPreferences;
    const stored = await prefs.getString(PreferenceKeys.locale);
    // Returned as stored, even if unsupported: 'de' is reported as 'de'. An empty or missing
    // choice goes on to the device's language code.
    if (stored !== null && stored !== '') return stored;
    const code = languageCodeOf((deps.platformLocale ?? platformLocaleName)());
    return isSupportedLocale(code) ? code : 'ro';
  }
}
