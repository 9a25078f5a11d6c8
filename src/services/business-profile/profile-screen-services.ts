import Constants from 'expo-constants';
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import { atom } from 'jotai';

import { AppConfig } from '@/core/config/app-config';
import { AppLogger } from '@/core/services/logger/app-logger';
import { externalUrlOpener } from '@/core/services/url-launcher/external-url-opener';
import { appStore } from '@/core/state/app-store';
import { SnackbarGlobal } from '@/core/widgets/snackbar-global';
import { isOnboardingEditing } from '@/services/new-onboarding/onboarding-editing-providers';

/** What the profile screen hands over to other parts of the app; start-up may replace each. */
export interface ProfileScreenServices {
  /** Opens a link; when that fails the warning, if any, is shown as an error. */
  launchAppUrl(url: string, warningString?: string): Promise<void>;
  /** The app's page in the store, for "Rate this app". */
  openStorePage(): Promise<void>;
  /** The installed version in its semantic-version text form, or null while unknown. */
  installedVersion(): Promise<string | null>;
  /** The questionnaire's editing state, set around "Edit Questionnaire". */
  setOnboardingEditing(editing: boolean): void;
  copyToClipboard(text: string): Promise<void>;
}

const logger = new AppLogger({ owner: 'ProfileScreenServices' });

async function launchAppUrl(url: string, warningString?: string): Promise<void> {
  try {
    await externalUrlOpener.openURL(url);
  } catch (error) {
    logger.error(`cannot open ${url}`, { error });
    if (warningString) SnackbarGlobal.showError(warningString);
  }
}

export const defaultProfileScreenServices: ProfileScreenServices = {
  launchAppUrl,
  openStorePage: () => launchAppUrl(AppConfig.storePageUrl),
  installedVersion: async () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
  setOnboardingEditing: (editing) => appStore.set(isOnboardingEditing, { editing, tag: null }),
  copyToClipboard: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};

export const profileScreenServicesProvider = atom<ProfileScreenServices>(
  defaultProfileScreenServices,
);
