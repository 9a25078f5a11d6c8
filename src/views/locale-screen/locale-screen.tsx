/*
 * Draws a full page with a background image, a heading block and a panel fixed to the bottom that
 * holds the language dropdown and the start button. The headings go through the localization hook,
 * while "Language" and "Start" are the same in both languages. The dropdown takes no props, so the
 * page keeps no language state, and the button pushes the first onboarding route whether or not
 * the dropdown was touched.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/views/widgets/app-text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { photos } from '@/utils/assets/photos';
import { AppButtonFilled } from '@/views/widgets/app-button-filled';
import { LocaleDropdown } from '@/views/widgets/locale-dropdown';
import { InitialBackground } from '@/views/new-onboarding/widgets/initial-background';

/** The language page in front of the questionnaire. */
export function LocaleScreen() {
  const l10n = useAppLocalizations();
  const router = useRouter();
  // The page itself has no padding: the top inset goes to the header and the bottom one to the
  // panel, so text and button clear the system bars.
  const insets = useSafeAreaInsets();
  // Follows rotation and resizing. The header's top padding is 2% of the height plus the inset:
  // 800 high with an inset of 47 gives 16 + 47 = 63.
  const { height } = useWindowDimensions();

  return (
    <View style={styles.page} testID="locale-screen">
      <InitialBackground
        image={photos.questionnaireInitialModelV2.source}
        aspectRatio={photos.questionnaireInitialModelV2.aspectRatio}
      />
      <View style={[styles.header, { paddingTop: insets.top + height * 0.02 }]}>
        <AppText style={styles.headline}>
          {l10n.pick(
            "Hello, it's time to build your perfect profile!",
            'Salut, e timpul să îți\nconstruiesc profilul perfect!',
          )}
        </AppText>
        <AppText style={styles.body}>
          {l10n.pick(
            "Hi, I'm Nuvia, an artificial intelligence trained to power your social media accounts. Time to build your perfect profile!",
            'Povestește-mi despre tine, ca să îți pot oferi cele mai bune sfaturi, personalizate pe nevoile tale.',
          )}
        </AppText>
      </View>
      <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]}>
        <AppText style={styles.label}>Language</AppText>
        <LocaleDropdown />
        <View style={styles.gap} />
        <AppButtonFilled
          testID="locale-start"
          label="Start"
          onTap={() => router.push('/onboarding/initial')}
        />
      </View>
    </View>
  );
}

/**
 * The panel is anchored to the bottom edge, so content beyond its minimum height of 250 makes it
 * grow upwards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  header: { paddingHorizontal: 20, gap: 12 },
  headline: {
    ...AppTextStyles.customSenFont({ fontSize: 26, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  body: { ...AppTextStyles.customSenFont({ fontSize: 15 }), color: AppColorsV2.greyTextColor },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 250,
    paddingHorizontal: 20,
    paddingTop: 20,
    backgroundColor: AppColorsV2.backgroundColor,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    gap: 8,
  },
  label: {
    ...AppTextStyles.customSenFont({ fontSize: 14, fontWeight: 600 }),
    color: AppColorsV2.textPrimary,
  },
  gap: { height: 8 },
});
