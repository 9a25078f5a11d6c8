import { useStore } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/core/widgets/app-text';
import { SvgIcon } from '@/core/widgets/svg-icon';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppRoutes, type AppRoute } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

function useOpen() {
  const store = useStore();
  return (event: string, route: AppRoute) => {
    void store
      .get(analyticsProvider)
      .logEvent(event)
      .catch(() => {});
    Routes.push(route);
  };
}

interface ToolTileProps {
  icon: SvgIconName;
  title: string;
  description?: string;
  onTap: () => void;
  testID: string;
}

function ToolTile({ icon, title, description, onTap, testID }: ToolTileProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <ContainerWithBackdrop>
        <View style={styles.row}>
          <SvgIcon name={icon} width={28} height={28} color={AppColorsV2.primaryColor} />
          <View style={styles.texts}>
            <AppText style={styles.title}>{title}</AppText>
            {description ? <AppText style={styles.description}>{description}</AppText> : null}
          </View>
          <SvgIcon name="right_arrow" width={16} height={16} />
        </View>
      </ContainerWithBackdrop>
    </Pressable>
  );
}

/** The image-generation tile of the tools tab. */
export function ImageGenetationWidget() {
  const l10n = useAppLocalizations();
  const open = useOpen();
  return (
    <View style={styles.place}>
      <ToolTile
        testID="tool-image-generation"
        icon="create"
        title={l10n.pick('Generate Image', 'Generează imagine')}
        onTap={() => open('image_generation_page_button_clicked', AppRoutes.imagePromptScreen)}
      />
    </View>
  );
}

/** The two feedback tiles of the tools tab: a video and comment screenshots. */
export function FeedBacksGenerator() {
  const l10n = useAppLocalizations();
  const open = useOpen();
  return (
    <View style={[styles.place, styles.feedbacks]}>
      <ToolTile
        testID="tool-feedback-video"
        icon="video_v2"
        title={l10n.pick('Feedback Video', 'Ajutor pentru reel')}
        description={l10n.pick(
          'Upload a video and get feedback before you post it',
          'Încarcă un video și primește feedback înainte să-l postezi',
        )}
        onTap={() => open('feedback_video_button_clicked', AppRoutes.feedbackVideo)}
      />
      <ToolTile
        testID="tool-feedback-comments"
        icon="comment_v2"
        title={l10n.pick('Feedback Comments', 'Ajutor pentru comentarii')}
        description={l10n.pick(
          'Share screenshots of comments and get ideas for your replies',
          'Trimite capturi cu comentarii și primește idei de răspuns',
        )}
        onTap={() => open('feedback_comment_button_clicked', AppRoutes.commentWrapperScreen)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingHorizontal: 16 },
  feedbacks: { gap: 16 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
  title: {
    ...AppTextStyles.customSenFont({ fontSize: 16, fontWeight: 700 }),
    color: AppColorsV2.textPrimary,
  },
  description: {
    ...AppTextStyles.customSenFont({ fontSize: 13 }),
    color: AppColorsV2.greyTextColor,
  },
});
