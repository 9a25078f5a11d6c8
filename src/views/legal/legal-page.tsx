import { FlatList, StyleSheet, View, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/views/widgets/app-text';
import type { Policy } from '@/models/legal/policy';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ScreenHeader } from '@/views/widgets/screen-header';

// The sections read in English in both languages; the web page declares the app's
// language, so each section says it is English (for screen readers and translation).
// Android ignores the prop.
const inEnglish = { lang: 'en' } as ViewProps;

export interface LegalPageProps {
  title: string;
  sections: readonly Policy[];
}

/** A static reading page: an app bar with a back arrow, then the sections in order. */
export function LegalPage({ title, sections }: LegalPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ScreenHeader title={title} backTestID="legal-back" />
      <FlatList
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        data={sections}
        keyExtractor={(item, index) => `${index}-${item.title}`}
        // The lists are short and fixed; draw them whole so nothing pops in while scrolling.
        initialNumToRender={sections.length}
        renderItem={({ item }) => (
          <View testID="legal-section" {...inEnglish}>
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
