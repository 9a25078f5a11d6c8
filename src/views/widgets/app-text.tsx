import { Text, useWindowDimensions, type TextProps } from 'react-native';

import { textScaleProps } from './app-text-scale';

export { effectiveTextScale, maxTextScale, textScaleProps } from './app-text-scale';

/** Every text of the app goes through here so the size clamp holds everywhere. */
export function AppText(props: TextProps) {
  const { fontScale } = useWindowDimensions();
  return <Text {...textScaleProps(fontScale)} {...props} />;
}
