import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/widgets/app-text';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The page of "/error" and of any path the router does not know. */
export function ErrorWidget() {
  return (
    <View style={styles.page}>
      <AppText style={[AppTextStyles.bodysen, styles.text]}>No Route Found</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.whiteColor,
  },
  text: { color: AppColors.textColor },
});
