import { atom, type PrimitiveAtom } from 'jotai';

import {
  PreferenceKeys,
  preferences,
  type Preferences,
} from '@/core/services/preferences/preferences-service';
import type { AppStore } from '@/core/state/app-store';
import { perStore } from '@/core/state/per-store';

/** Whether the video tutorial must be shown; true at every start until the preference says seen. */
export const videoTutorialProvider = atom(true);
/** The same for the comment tutorial. */
export const commentTutorialProvider = atom(true);

/** One tutorial's seen flag over its preference. */
export class TutorialNotifier {
  constructor(
    private readonly store: AppStore,
    readonly flag: PrimitiveAtom<boolean>,
    readonly preferenceKey: string,
    private readonly prefs: Preferences = preferences,
  ) {}

  /** Shows the tutorial unless the preference says it was seen. */
  async checkTutorial(): Promise<void> {
    const seen = (await this.prefs.getString(this.preferenceKey)) === 'true';
    this.store.set(this.flag, !seen);
  }

  async setTutorialSeen(): Promise<void> {
    await this.storeSeen();
    this.hideTutorial();
  }

  /** Writes the preference only; the flag follows with `hideTutorial`. */
  storeSeen(): Promise<void> {
    return this.prefs.setString(this.preferenceKey, 'true');
  }

  /** Not shown again in this run. */
  hideTutorial(): void {
    this.store.set(this.flag, false);
  }
}

export const videoTutorialNotifierOf = perStore(
  (store) =>
    new TutorialNotifier(store, videoTutorialProvider, PreferenceKeys.hasSeenVideoTutorial),
);
export const commentTutorialNotifierOf = perStore(
  (store) =>
    new TutorialNotifier(store, commentTutorialProvider, PreferenceKeys.hasSeenCommentTutorial),
);
