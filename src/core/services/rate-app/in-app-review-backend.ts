/*
 * Puts the review sheet and the store page behind one small interface, so the rating service can
 * run against a substitute.
 */
import * as StoreReview from 'expo-store-review';

import { AppConfig } from '@/core/config/app-config';
import { externalUrlOpener } from '@/core/services/url-launcher/external-url-opener';

export interface InAppReviewBackend {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(): Promise<void>;
}

export const inAppReviewBackend: InAppReviewBackend = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  async openStoreListing() {
    // storeUrl gives null when the app configuration names no store page; the configured address
    // then takes over.
    await externalUrlOpener.openURL(StoreReview.storeUrl() ?? AppConfig.storePageUrl);
  },
};
