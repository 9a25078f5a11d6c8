import * as Linking from 'expo-linking';

import type { UrlOpener } from './url-opener-types';

/** On Android every URL goes to the app that takes it; the app itself stays. */
export const externalUrlOpener: UrlOpener = Linking;
