import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/views/widgets/app-text';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { BackButtonWidget } from './back-button-widget';

export interface ScreenHeaderProps {
  title: string;
  /** The back button's test id. */
  backTestID?: string;
  /** What the back button does; by default the page closes. */
  onBack?: () => void;
}

/** The header of a pushed page: a light bar under the status bar with a back button and the title. */
export function ScreenHeader({
  title,
  backTestID,
  onBack = () => Routes.pop(),
}: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <BackButtonWidget testID={backTestID} onTap={onBack} />
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: `${AppColorsV2.whiteColor}80`,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColorsV2.greyTextColor2,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
    marginRight: 16,
    textAlign: 'left',
  },
});
