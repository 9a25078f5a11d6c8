/*
 * Draws a row with a back button and a title, and leaves navigation to Routes. It holds no state;
 * the caller gives the title and a test ID prefix, from which the IDs of the button and the title
 * are built.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/widgets/app-text';
import { SvgIcon } from '@/core/widgets/svg-icon';
import { Routes } from '@/utils/routes/routes';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The image screens' bar: the back arrow (pops the route) and the title over a thin line. */
export function ImageAppBar({ title, testID }: { title: string; testID: string }) {
  // The icon is 24 wide, the padding adds 4 on each side and hitSlop another 12, so the touch
  // target is about 56 across while the arrow looks small. The press handler is wrapped so that
  // the press event is not passed on to Routes.pop as an argument.
  return (
    <View style={styles.bar}>
      <Pressable
        testID={`${testID}-back`}
        accessibilityRole="button"
        hitSlop={12}
        onPress={() => Routes.pop()}
        style={styles.back}
      >
        <SvgIcon name="back_arrow" width={24} height={24} />
      </Pressable>
      <AppText testID={`${testID}-title`} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The hairline width is the thinnest line the device can draw, so the border stays fine at any
 * pixel density.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGreyColor1,
  },
  back: { padding: 4 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 20, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
});
