/*
 * Draws the image-generation and feedback tiles and opens their pages. Both widgets get one shared
 * function from a hook, which logs an analytics event and then pushes the tile's route. The two
 * feedback tiles share a row layout, while the image tile has its own, with a photo behind its
 * title. Texts are picked during render, so they follow the app's language.
 */
import { useStore } from 'jotai';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { analyticsProvider } from '@/core/services/analytics/google-analytics';
import { AppText } from '@/views/widgets/app-text';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { photos } from '@/utils/assets/photos';
import type { SvgIconName } from '@/utils/assets/svg-icons';
import { AppRoutes, type AppRoute } from '@/utils/routes/app-routes';
import { Routes } from '@/utils/routes/routes';
import { AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { ContainerWithBackdrop } from '@/views/widgets/container-with-backdrop';

/**
 * Returns a plain function rather than acting itself, because hooks may run only during render
 * while the event is logged later, on a tap. The store is therefore read here and kept by the
 * returned function.
 */
function useOpen() {
  const store = useStore();
  return (event: string, route: AppRoute) => {
    // The log is started but not awaited, so a slow one can't hold up the page change. The empty
    // catch drops a rejected log, which would otherwise surface as an unhandled rejection.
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
  /**
   * Missing and empty both leave the line out. The check in the tile is a ternary because `&&`
   * would hand an empty string to the View as a child, and React Native allows strings only inside
   * a Text.
   */
  description?: string;
  onTap: () => void;
  testID: string;
}

/**
 * The whole card is one button, so the arrow is only a sign and has no press handler. The text
 * column takes the width left between the two icons, which makes long descriptions wrap and keeps
 * the arrow at the right edge. While not pressed, the style callback returns false, which React
 * Native ignores.
 */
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

/** The image-generation tile of the tools tab: a picture with the title along its bottom. */
export function ImageGenetationWidget() {
  const l10n = useAppLocalizations();
  // The photo is drawn first and positioned absolutely, so it takes no room in the layout and the
  // row lies on top of it. That leaves the row as the only child in the flow, and the tile's
  // `flex-end` moves it to the bottom.
  const open = useOpen();
  return (
    <View style={styles.imagePlace}>
      <Pressable
        testID="tool-image-generation"
        accessibilityRole="button"
        onPress={() => open('image_generation_page_button_clicked', AppRoutes.imagePromptScreen)}
        style={({ pressed }) => [styles.imageTile, pressed && styles.pressed]}
      >
        <Image source={photos.imageGeneration.source} resizeMode="cover" style={styles.cover} />
        <View style={styles.imageRow}>
          <SvgIcon name="addPhoto_v2" width={24} height={24} color={AppColorsV2.whiteColor} />
          <AppText style={styles.imageTitle}>
            {l10n.pick('Generate Image', 'Generează imagine')}
          </AppText>
          <View style={styles.arrowBox}>
            <SvgIcon name="right_arrow" width={7} height={12.5} />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** The two feedback tiles of the tools tab: a video and comment screenshots. */
export function FeedBacksGenerator() {
  // `pick` takes the English text first and the Romanian one second; swapping them would compile,
  // as both are strings.
  const l10n = useAppLocalizations();
  const open = useOpen();
  return (
    <View style={[styles.place, styles.feedbacks]}>
      <ToolTile
        testID="tool-feedback-video"
        icon="video_v2"
        title={l10n.pick('Feedback Video', 'Ajutor pentru reel')}
        description={l10n.pick(
          'Upload a video and I will guide you to optimize it for a more professional result!',
          'Încarcă un video și te voi ghida să-l optimizezi pentru un rezultat mai profesionist',
        )}
        onTap={() => open('feedback_video_button_clicked', AppRoutes.feedbackVideo)}
      />
      <ToolTile
        testID="tool-feedback-comments"
        icon="comment_v2"
        title={l10n.pick('Feedback Comments', 'Ajutor pentru comentarii')}
        description={l10n.pick(
          'Upload user comments and I will guide you to respond to them',
          'Încarcă comentariile utilizatorilor și te voi ghida să le răspunzi',
        )}
        onTap={() => open('feedback_comment_button_clicked', AppRoutes.commentWrapperScreen)}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the image tile cuts the photo to the rounded corners; without it the
 * square picture would cover them.
 */
const styles = StyleSheet.create({
  place: { paddingHorizontal: 16 },
  imagePlace: { paddingHorizontal: 16, paddingVertical: 8 },
  imageTile: {
    height: 180,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    justifyContent: 'flex-end',
  },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  imageTitle: {
    ...AppTextStyles.heading2sen,
    color: AppColorsV2.whiteColor,
    flex: 1,
  },
  arrowBox: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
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
