/*
 * Draws a fixed card with a shield icon, a title and a short privacy text in the app's language,
 * with no props, no state and nothing to tap.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/**
 * Forbids a line break where it stands, so the closing emoji cannot wrap onto a line without the
 * word before it. In the Romanian text it also ties the last two words together. The escape keeps
 * it visible in the source, where it would look like a plain space.
 */
const nbsp = '\u00A0';

/** A note that the user's data is safe; no action. */
export function DataProtectionCard() {
  const l10n = useAppLocalizations();
  return (
    <View testID="profile-data-protection" style={styles.card}>
      <SvgIcon name="shield-check" color={AppColorsV2.whiteColor} width={28} height={28} />
      <View style={styles.texts}>
        <AppText style={styles.title}>
          {l10n.pick('Your data is protected 🔒', 'Datele tale sunt în siguranță! 🔒')}
        </AppText>
        <AppText style={styles.body}>
          {l10n.pick(
            `Your privacy is our top priority. We never sell your data and you can delete it at anytime.${nbsp}🛡✨`,
            `Protecția confidențialității tale este prioritatea noastră. Niciodată nu îți vom vinde datele, iar tu ai control total pentru a le șterge${nbsp}oricând.${nbsp}🛡✨`,
          )}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The text column takes the width left beside the icon, so the long body wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColorsV2.thirdColor,
  },
  texts: { flex: 1, gap: 4 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.whiteColor,
  },
  body: {
    ...AppTextStyles.customSenFont({ fontSize: 14 }),
    color: AppColorsV2.whiteColor,
  },
});
