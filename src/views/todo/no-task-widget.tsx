/*
 * Shows a picture above a short text in the app's language; it takes no props and holds no state
 * of its own, so the parent decides when it appears and where it stands.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { photos } from '@/utils/assets/photos';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The list's empty state. */
export function NoTaskWidget() {
  const l10n = useAppLocalizations();
  return (
    <View testID="no-task" style={styles.column}>
      <Image source={photos.noTaskPhoto.source} style={styles.picture} resizeMode="contain" />
      <AppText style={styles.text}>
        {l10n.pick(
          'Oops, you have nothing to do today!\nAdd Tasks',
          'Ups, azi n-ai nimic de făcut!\nAdaugă taskuri',
        )}
      </AppText>
    </View>
  );
}

/**
 * Only the picture's height is fixed. The width follows from the photo's own ratio, so a ratio of
 * 1.5 would give a width of 360.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 18 },
  picture: { height: 240, aspectRatio: photos.noTaskPhoto.aspectRatio },
  text: {
    ...AppTextStyles.customPoppinsFont({ fontSize: 16, fontWeight: 500 }),
    color: AppColorsV2.textPrimary,
    textAlign: 'center',
  },
});
