import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import { atomWithDefault } from 'jotai/utils';

import { AppConfig } from '@/core/config/app-config';
import { urlLauncherOf } from '@/core/services/url-launcher/url-launcher-providers';
import type { AppStore } from '@/core/state/app-store';
import { setOnboardingEditing } from '@/services/new-onboarding/onboarding-providers';

/** What the profile screen hands over to other parts of the app; tests replace each. */
export interface ProfileScreenServices {
  /** Opens a link; when that fails the warning, if any, is shown as an error on the store's snackbar. */
  launchAppUrl(store: AppStore, url: string, warningString?: string): Promise<void>;
  /** The app's page in the store, for "Rate this app". */
  openStorePage(store: AppStore): Promise<void>;
  /** The installed version in its semantic-version text form, or null while unknown. */
  installedVersion(): Promise<string | null>;
  /** The questionnaire's editing state in the screen's store, set around "Edit Questionnaire". */
  setOnboardingEditing(store: AppStore, editing: boolean): void;
  copyToClipboard(text: string): Promise<void>;
}

export const profileScreenServicesProvider = atomWithDefault<ProfileScreenServices>(() => ({
  launchAppUrl: (store, url, warningString) =>
    urlLauncherOf(store).launchAppUrl(url, warningString === undefined ? {} : { warningString }),
  openStorePage: (store) => urlLauncherOf(store).launchAppUrl(AppConfig.storePageUrl),
  installedVersion: async () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  setOnboardingEditing: (store, editing) => setOnboardingEditing(store, editing),
  copyToClipboard: async (text) => {
    await Clipboard.setStringAsync(text);
  },
}));
