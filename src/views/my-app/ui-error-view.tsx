/*
 * Shows an error message with a retry button in place of a screen that threw, and reports the
 * error as fatal from an effect. The language and the retry action both come in as props, so the
 * view reads nothing from a store.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/core/locale-service/app-localizations';
import { CrashlyticsService } from '@/core/services/crash-reports/crashlytics-service';
import { AppText } from '@/views/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';

export interface UiErrorViewProps {
  error: Error;
  /**
   * The view does not wait for this promise or show progress; it stays up until the caller renders
   * something else.
   */
  retry: () => Promise<void>;
  /** Drawn outside the app's store provider, so the caller gives the language. */
  l10n: AppLocalizations;
}

/** A screen that failed to build: reported, and the user can try again. */
export function UiErrorView({ error, retry, l10n }: UiErrorViewProps) {
  // Keyed on the error object: drawing again with the same one sends nothing, while a new error
  // after a retry is reported too.
  useEffect(() => {
    void CrashlyticsService.instance.recordUiFatalError({
      exception: error,
      ...(error.stack ? { stack: error.stack } : {}),
    });
  }, [error]);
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
