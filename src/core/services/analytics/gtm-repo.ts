/*
 * Turns screen views, events and the first start into tag-manager pushes. The tracking methods all
 * end in push, which drops null parameters before the backend gets the event. Failures reach the
 * caller as a GtmException carrying the cause; one from an event inside trackFirstInstall is
 * wrapped twice.
 */
import { atom } from 'jotai';

import { GtmException } from '@/core/exceptions/gtm-exception';
import {
  preferences as defaultPreferences,
  PreferenceKeys,
  type Preferences,
} from '@/core/services/preferences/preferences-service';

import type { TagManagerBackend } from './analytics-backends';
import { tagManagerBackend } from './tag-manager-backend';

/** The tag-manager events of the app. */
export const GtmEvents = {
  screenView: 'screen_view',
  appOpen: 'app_open',
  appInstall: 'app_install',
  firstOpen: 'first_open',
} as const;

export class GtmRepo {
  constructor(
    private readonly tagManager: TagManagerBackend = tagManagerBackend,
    private readonly preferences: Preferences = defaultPreferences,
  ) {}

  async trackScreenView(screenName: string): Promise<void> {
    try {
      // Without the await, a rejected push would leave the method before the catch could wrap it.
      await this.push(GtmEvents.screenView, {
        event_label: screenName,
        event_category: 'navigation',
      });
    } catch (error) {
      throw new GtmException('Failed to track screen view', error);
    }
  }

  async trackEvent(
    category: string | null,
    label: string | null,
    eventName: string,
  ): Promise<void> {
    try {
      await this.push(eventName, { event_category: category, event_label: label, value: '1' });
    } catch (error) {
      throw new GtmException(`Failed to track event: ${eventName}`, error);
    }
  }

  /** On the first start only: "app_install" and "first_open", then the preference "first_install". */
  async trackFirstInstall(): Promise<void> {
    try {
      const stored = await this.preferences.getString(PreferenceKeys.firstInstall);
      // Any stored text counts as done; its content is not looked at.
      if (stored !== null) return;
      await this.trackEvent('conversion', 'first_install', GtmEvents.appInstall);
      await this.trackEvent('user_engagement', 'First Open', GtmEvents.firstOpen);
      // Written last: if either event fails, the preference stays unset and the next call sends
      // both again, even one that had already gone through.
      await this.preferences.setString(PreferenceKeys.firstInstall, 'true');
    } catch (error) {
      throw new GtmException('Failed to track first install', error);
    }
  }

  private push(event: string, parameters: Record<string, string | null>): Promise<void> {
    const kept: Record<string, string> = {};
    // A null category with label "menu" leaves { event_label: "menu", value: "1" }.
    for (const [key, value] of Object.entries(parameters)) if (value !== null) kept[key] = value;
    return this.tagManager.push(event, kept);
  }
}

export const gtmRepoProvider = atom(() => new GtmRepo());
