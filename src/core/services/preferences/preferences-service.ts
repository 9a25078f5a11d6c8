/*
 * Wraps AsyncStorage behind a small string-only interface and gathers the keys under which values
 * are stored. A key that was never set reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain key-value preferences (AsyncStorage: shared preferences on Android, localStorage on the web). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/**
 * These strings address data already on devices: changing one makes the earlier value unreachable.
 */
export const PreferenceKeys = {
  locale: 'locale',
  firstInstall: 'first_install',
  installationDate: 'installationDate',
  lastShownDate: 'lastShownDate',
  hasSeenVideoTutorial: 'hasSeenVideoTutorial',
  hasSeenCommentTutorial: 'hasSeenCommentTutorial',
  // Kept per user: "u1" gives "u1.alreadyShownStrategy".
  alreadyShownStrategy: (userId: string) => `${userId}.alreadyShownStrategy`,
} as const;
