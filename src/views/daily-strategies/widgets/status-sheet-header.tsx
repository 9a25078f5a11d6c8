/*
 * Draws a row with a title on the left and a close button on the right, and leaves both the text
 * and the closing to its parent. Form and answer share it, so the title row keeps its place when
 * one replaces the other.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** The title row of the check-in sheet and of its answer, with the close button. */
export function StatusSheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.row}>
      <AppText testID="status-sheet-title" style={styles.title}>
        {title}
      </AppText>
      <Pressable
        testID="status-sheet-close"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Close', 'Închide')}
        hitSlop={12}
        onPress={onClose}
        style={styles.close}
      >
        <SvgIcon name="cancel" width={13} height={13} />
      </Pressable>
    </View>
  );
}

/**
 * The row height of 68 is repeated by the sheet's drag strip, so change both together. The close
 * button is 25 wide, and its hit slop of 12 on each side makes 49 touchable.
 */
const styles = StyleSheet.create({
  row: {
    height: 68,
    paddingLeft: 6,
    paddingTop: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    ...AppTextStyles.customSenFont({
      fontSize: 16,
      fontWeight: 500,
      height: 1.5,
      letterSpacing: 0.01,
    }),
    color: AppColorsV2.textPrimary,
  },
  close: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
});
