import type { ReactElement } from 'react';
import { Text, type TextProps } from 'react-native';

export { effectiveTextScale, maxTextScale, textScaleProps } from './app-text-scale';

/**
 * Every text of the app. On the web the window's font scale is always 1 and React Native
 * Web's text takes no scaling props (the browser's zoom scales the page), so the clamp
 * has nothing to do: the text is React Native Web's own, with no watcher of the window each.
 */
export const AppText = Text as unknown as (props: TextProps) => ReactElement;
