/*
 * Shows a centred "No Route Found" text in the current language on a plain page, with no state of
 * its own and no way on from it.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The page of "/error" and of any path the router does not know. */
export function ErrorWidget() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page}>
      <AppText style={[AppTextStyles.bodysen, styles.text]}>
        {l10n.pick('No Route Found', 'Pagina nu a fost găsită')}
      </AppText>
    </View>
  );
}

/**
 * Flex 1 makes the page take the full space, which the vertical centring needs.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.whiteColor,
  },
  text: { color: AppColors.textColor },
});
