import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { AppText } from '@/core/widgets/app-text';
import { SvgIcon } from '@/core/widgets/svg-icon';
import type { Policy } from '@/models/legal/policy';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

export interface LegalPageProps {
  title: string;
  sections: readonly Policy[];
}

/** A static reading page: an app bar with a back arrow, then the sections in order. */
export function LegalPage({ title, sections }: LegalPageProps) {
  const insets = useSafeAreaInsets();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            testID="legal-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Back', 'Înapoi')}
            hitSlop={16}
            onPress={() => Routes.pop()}
            style={styles.back}
          >
            <SvgIcon name="back_arrow" width={24} height={24} />
          </Pressable>
          <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
        </View>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        data={sections}
        keyExtractor={(item, index) => `${index}-${item.title}`}
        // The lists are short and fixed; draw them whole so nothing pops in while scrolling.
        initialNumToRender={sections.length}
        renderItem={({ item }) => (
          <View testID="legal-section">
            <AppText testID="legal-section-title" style={styles.sectionTitle}>
              {item.title}
            </AppText>
            <AppText testID="legal-section-body" style={styles.sectionBody}>
              {item.body}
            </AppText>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColorsV2.backgroundColor },
  bar: {
    backgroundColor: `${AppColorsV2.whiteColor}80`,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColorsV2.greyTextColor2,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 16 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 18, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
    flex: 1,
    marginHorizontal: 16,
    textAlign: 'left',
  },
  list: { flex: 1, margin: 24 },
  sectionTitle: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  sectionBody: {
    ...AppTextStyles.customSenFont({ fontSize: 16 }),
    color: AppColorsV2.textPrimary,
  },
});
