/*
 * Draws a row with the back button followed by the title, closed by a bottom border. The caller
 * supplies the title already translated.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/widgets/app-text';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { BackButtonWidget } from '@/views/widgets/back-button-widget';

/** The feedback screens' bar: the round back button and the title over a thin line. */
export function FeedbackAppBar({ title, testID }: { title: string; testID: string }) {
  // The title's test id derives from the bar's: "feedback" gives "feedback-title".
  return (
    <View style={styles.bar}>
      <BackButtonWidget />
      <AppText testID={`${testID}-title`} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the border's width varies with pixel
 * density.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGreyColor1,
  },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
});
