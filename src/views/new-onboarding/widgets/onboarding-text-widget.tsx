/*
 * Renders a heading with an optional smaller line below it. The lower line is a component of its
 * own, so it can also be placed without a heading.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface OnboardingTextWidgetProps {
  title: string;
  subtitle?: string;
  bottomSpacing?: number;
}

/** A step's question, with its grey note under it. */
export function OnboardingTextWidget({
  title,
  subtitle,
  bottomSpacing = 0,
}: OnboardingTextWidgetProps) {
  // Only an undefined subtitle is left out: an empty string still renders the line, with its top
  // margin of 5. The spacing below applies in both cases.
  return (
    <View style={{ marginBottom: bottomSpacing }}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {subtitle !== undefined ? <OnboardingSubtitleWidget text={subtitle} /> : null}
    </View>
  );
}

export function OnboardingSubtitleWidget({ text }: { text: string }) {
  return <AppText style={styles.subtitle}>{text}</AppText>;
}

const styles = StyleSheet.create({
  title: AppTextStyles.customSenFont({
    fontSize: 16,
    fontWeight: 700,
    textColor: AppColorsV2.textPrimary,
  }),
  subtitle: {
    ...AppTextStyles.customSenFont({
      fontSize: 13,
      fontWeight: 400,
      textColor: AppColorsV2.greyTextColor,
    }),
    marginTop: 5,
  },
});
