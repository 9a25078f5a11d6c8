import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { localizationsOf } from '@/core/locale-service/locale-providers';
import { appStore } from '@/core/state/app-store';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AppText } from '@/views/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

/** A screen that failed to build: reported, and the user can try again. */
export function UiErrorView({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  useEffect(() => {
    void CrashlyticsService.instance.recordUiFatalError({
      exception: error,
      ...(error.stack ? { stack: error.stack } : {}),
    });
  }, [error]);
  const l10n = localizationsOf(appStore);
  return (
    <View style={styles.page}>
      <AppText style={[AppTextStyles.heading2sen, styles.text]}>
        {l10n.pick('Something went wrong', 'Ceva nu a mers bine')}
      </AppText>
      <AppButtonFilled
        label={l10n.pick('Try again', 'Încearcă din nou')}
        onTap={() => void retry()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: AppColors.whiteColor,
  },
  text: { color: AppColors.textColor, textAlign: 'center' },
});
