import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** What a step shows when its language has no configuration for it: the user may skip or go back. */
export function MissingStepConfiguration() {
  const l10n = useAppLocalizations();
  return (
    <AppText testID="onboarding-step-missing" style={styles.text}>
      {l10n.pick(
        'This question is not available in your language right now. You can go back or skip the questionnaire.',
        'Această întrebare nu este disponibilă acum în limba ta. Poți reveni sau poți omite chestionarul.',
      )}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: AppTextStyles.customSenFont({ fontSize: 15, textColor: AppColorsV2.textPrimary }),
});
