/*
 * Draws the strip with the account's e-mail and keeps no state of its own. A missing address still
 * gives a card of the same height, with nothing written in it.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

/** Who is signed in: a badge with the e-mail's first letter, then the e-mail. */
export function PersonalDetailCard({ email }: { email: string | null | undefined }) {
  const text = email ?? '';
  return (
    <View testID="profile-personal-details" style={styles.card}>
      <View style={styles.badge}>
        <AppText testID="profile-email-badge" style={styles.letter}>
          {text.charAt(0).toUpperCase()}
        </AppText>
      </View>
      <AppText testID="profile-email" numberOfLines={1} style={styles.email}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The badge's radius of 15 is half its 30-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppColorsV2.whiteColor,
  },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColorsV2.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    ...AppTextStyles.customSenFont({ fontSize: 15, fontWeight: 700 }),
    color: AppColorsV2.whiteColor,
  },
  email: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
  },
});
